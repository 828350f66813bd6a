import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { localeProvider } from '../../core/locale/locale_provider.ts';
import { routePaths } from '../../core/navigation/routes.ts';
import { ApiConfig, apiConfigProvider } from '../../core/network/api_config.ts';
import { createContainer, type Store } from '../../core/state/container.ts';
import { deviceStorageProvider, MemoryStorage } from '../../core/storage/key_value_storage.ts';
import { offlineLoginLockoutProvider } from '../../core/security/lockouts.ts';
import { onlineStatusProvider, syncServiceProvider } from '../../core/sync/sync_service.ts';
import { currentPath } from '../../testing/app_location.ts';
import { captureLog } from '../../testing/console_log.ts';
import { settleFollowUpsOf } from '../../testing/follow_ups.ts';
import { json, serveTestsOfFile, type Answer } from '../../testing/loopback_server.ts';
import { personAtKeyboard, scan } from '../../testing/typing_speed.ts';
import { loadScreensAhead, renderWithStore } from '../../testing/render_app.tsx';
import { renderScreen } from '../../testing/render_screen.tsx';
import { authProvider } from './auth_provider.ts';
import { LoginScreen } from './login_screen.tsx';

const server = serveTestsOfFile(json(200, { token: 'tok-1', displayName: 'Sara K.' }));

// The screens a login leads to are compiled here, not inside the first test that lands on one.
beforeAll(() => loadScreensAhead([routePaths.cashier, routePaths.setup]), 30_000);

beforeEach(() => {
  captureLog();
});

function terminalStore(): Store {
  const store = createContainer();
  store.set(apiConfigProvider, new ApiConfig({ baseUrl: `${server.url}/api` }));
  store.set(deviceStorageProvider, new MemoryStorage());
  settleFollowUpsOf(store);
  return store;
}

/** The whole terminal, once its router has shown the first screen. */
async function startTerminal(store = terminalStore()) {
  const rendered = { user: personAtKeyboard(), ...renderWithStore(undefined, store) };
  await screen.findByRole('button', { name: /^(Login|تسجيل الدخول)$/ });
  return rendered;
}

// A successful login hashes the password (argon2id, inline in jsdom): give it time on a busy machine.
const hashing = { timeout: 5_000 };

const field = (name: string) => screen.getByLabelText(name, { selector: 'input' });
const tile = (label: string) => screen.getByRole('button', { name: label });

/** `hold` takes the login requests; what follows a login (health, configuration) is answered at once. */
function loginHeld(hold: Answer): Answer {
  return (request, response) =>
    request.url === '/api/auth/login' ? hold(request, response) : json(200, {})(request, response);
}

const arabicHints = { name: 'اسم المستخدم', secret: 'كلمة المرور' };

async function typeCredentials(
  user: ReturnType<typeof personAtKeyboard>,
  name: string,
  secret: string,
  hints = { name: 'Username', secret: 'Password' },
) {
  await user.type(field(hints.name), name);
  await user.type(field(hints.secret), secret);
}

describe('LoginScreen on a fresh start', () => {
  it('is in Arabic, right to left, offline, with empty fields and the first tile chosen', async () => {
    await startTerminal();
    expect(document.documentElement.dir).toBe('rtl');
    expect(field('اسم المستخدم')).toHaveValue('');
    expect(field('كلمة المرور')).toHaveValue('');
    expect(field('كلمة المرور')).toHaveAttribute('type', 'password');
    expect(screen.getByRole('button', { name: 'تسجيل الدخول' })).toBeEnabled();
    expect(screen.getByRole('button', { name: 'تسجيل دخول بدون اتصال' })).toBeEnabled();
    expect(screen.getByRole('button', { name: 'الإعداد' })).toBeInTheDocument();
    expect(screen.getByRole('status')).toHaveTextContent('Offline');
    expect(tile('عربي')).toHaveAttribute('aria-pressed', 'true');
    for (const label of ['English', 'हिन्दी', 'Filipino', 'বাংলা']) {
      expect(tile(label)).toHaveAttribute('aria-pressed', 'false');
    }
    expect(screen.getByText('Velk POS · velk.example')).toBeInTheDocument();
    expect(screen.getByText('Powered by Nimbet')).toBeInTheDocument();
    expect(document.activeElement).toBe(document.body);
  });

  it('turns Online while the server answers its health check, and Offline once it does not', async () => {
    const { healthTicks, store } = await startTerminal();
    const sync = store.get(syncServiceProvider);
    expect(healthTicks.running()).toEqual([15_000]);
    healthTicks.tick();
    await act(() => sync.idle());
    expect(screen.getByRole('status')).toHaveTextContent('Online');
    server.answerWith(json(503, {}));
    healthTicks.tick();
    await act(() => sync.idle());
    expect(screen.getByRole('status')).toHaveTextContent('Offline');
  });

  it('follows the online flag without any action on the screen', async () => {
    const { store } = await startTerminal();
    act(() => store.set(onlineStatusProvider, true));
    expect(screen.getByRole('status')).toHaveTextContent('Online');
    act(() => store.set(onlineStatusProvider, false));
    expect(screen.getByRole('status')).toHaveTextContent('Offline');
  });
});

describe('LoginScreen languages', () => {
  it.each(['English', 'हिन्दी', 'Filipino', 'বাংলা'])(
    'choosing %s shows the English texts left to right and highlights that tile',
    async (label) => {
      const { user, store } = await startTerminal();
      await user.click(tile(label));
      expect(document.documentElement.dir).toBe('ltr');
      expect(store.get(localeProvider)).not.toBe('ar');
      expect(field('Username')).toBeInTheDocument();
      expect(field('Password')).toBeInTheDocument();
      expect(screen.getByRole('button', { name: 'Login' })).toBeInTheDocument();
      expect(screen.getByRole('button', { name: 'Offline Login' })).toBeInTheDocument();
      expect(screen.getByRole('button', { name: 'Setup' })).toBeInTheDocument();
      expect(tile(label)).toHaveAttribute('aria-pressed', 'true');
      expect(tile('عربي')).toHaveAttribute('aria-pressed', 'false');
      expect(screen.getByRole('heading', { level: 1 })).toHaveTextContent('نقطة بيع ذكية لكل متجر');
      expect(screen.getByText('Velk POS · velk.example')).toBeInTheDocument();
    },
  );

  it('going back to Arabic restores the Arabic texts and direction', async () => {
    const { user } = await startTerminal();
    await user.click(tile('English'));
    await user.click(tile('عربي'));
    expect(document.documentElement.dir).toBe('rtl');
    expect(field('اسم المستخدم')).toBeInTheDocument();
  });
});

describe('LoginScreen form', () => {
  it.each([
    ['a user name of blanks', '   ', 'secret'],
    ['an empty password', 'sara', ''],
  ])('with %s neither button does anything', async (_name, name, secret) => {
    const { user, store } = await startTerminal();
    await user.click(tile('English'));
    if (name) await user.type(field('Username'), name);
    if (secret) await user.type(field('Password'), secret);
    const before = store.get(authProvider.state);
    await user.click(screen.getByRole('button', { name: 'Login' }));
    await user.click(screen.getByRole('button', { name: 'Offline Login' }));
    await user.type(field('Password'), '{Enter}');
    expect(store.get(authProvider.state)).toBe(before);
    expect(server.received).toHaveLength(0);
    expect(screen.queryByRole('alert')).not.toBeInTheDocument();
  });

  it.each(['Username', 'Password'])(
    'drops a scan into the %s field: what was typed stays and no login is tried',
    async (name) => {
      const log = captureLog();
      const { user, store } = await startTerminal();
      await user.click(tile('English'));
      await user.type(field(name), 'sa');
      const before = store.get(authProvider.state);
      await scan('6281000000017{Enter}');
      expect(field(name)).toHaveValue('sa');
      expect(store.get(authProvider.state)).toBe(before);
      expect(server.received).toHaveLength(0);
      expect(log.lines()).toEqual(['[Scanner] Dropped a scan of 13 characters: nothing here takes a scan']);
    },
  );

  it('moves from the user name to the password on Enter, and the eye shows and hides the password', async () => {
    const { user } = await startTerminal();
    await user.click(tile('English'));
    await user.type(field('Username'), 'sara{Enter}');
    expect(field('Password')).toHaveFocus();
    await user.keyboard('pw');
    await user.click(screen.getByRole('button', { name: 'Show password' }));
    expect(field('Password')).toHaveAttribute('type', 'text');
    await user.click(screen.getByRole('button', { name: 'Hide password' }));
    expect(field('Password')).toHaveAttribute('type', 'password');
    expect(field('Password')).toHaveValue('pw');
  });

  it('sends the user name trimmed and the password as typed, then lands on the cashier screen', async () => {
    const { user, store } = await startTerminal();
    await user.click(tile('English'));
    await typeCredentials(user, '  sara  ', ' pw ');
    await user.click(screen.getByRole('button', { name: 'Login' }));
    await waitFor(() => expect(currentPath(store)).toBe('/cashier'), hashing);
    expect(JSON.parse(server.received[0]?.body ?? '')).toEqual({ username: 'sara', password: ' pw ' });
    expect(screen.queryByRole('button', { name: 'Login' })).not.toBeInTheDocument();
  });

  it('while a login runs: both buttons disabled, the progress circle, empty fields; Enter starts another', async () => {
    const answers: (() => void)[] = [];
    server.answerWith(loginHeld((request, response) => answers.push(() => json(503, {})(request, response))));
    const { user } = await startTerminal();
    await user.click(tile('English'));
    await typeCredentials(user, 'sara', 'pw{Enter}');
    await waitFor(() => expect(screen.getByRole('progressbar')).toBeInTheDocument());
    expect(screen.getByRole('button', { name: 'Login' })).toBeDisabled();
    expect(screen.getByRole('button', { name: 'Offline Login' })).toBeDisabled();
    expect(field('Username')).toHaveValue('');
    expect(field('Password')).toHaveValue('');
    await typeCredentials(user, 'sara', 'pw{Enter}');
    await waitFor(() => expect(server.received).toHaveLength(2));
    act(() => answers.forEach((answer) => answer()));
    await screen.findByRole('alert');
  });

  it('keeps what was typed, the eye and the chosen tile across a visit to the setup screen', async () => {
    const { user } = await startTerminal();
    await user.click(tile('English'));
    await typeCredentials(user, 'sara', 'pw');
    await user.click(screen.getByRole('button', { name: 'Show password' }));
    await user.click(screen.getByRole('button', { name: 'Setup' }));
    await user.click(await screen.findByRole('button', { name: /^(رجوع|Back)$/ }));
    expect(await screen.findByLabelText('Username', { selector: 'input' })).toHaveValue('sara');
    expect(field('Password')).toHaveValue('pw');
    expect(field('Password')).toHaveAttribute('type', 'text');
    expect(tile('English')).toHaveAttribute('aria-pressed', 'true');
  });

  it('after a failed login shows the message with empty fields and the first tile highlighted', async () => {
    server.answerWith(json(401, { error: 'invalid credentials' }));
    const { user } = await startTerminal();
    await user.click(tile('English'));
    await typeCredentials(user, 'sara', 'wrong');
    await user.click(screen.getByRole('button', { name: 'Login' }));
    const alert = await screen.findByRole('alert');
    expect(alert).toHaveTextContent('Wrong username or password');
    expect(field('Username')).toHaveValue('');
    expect(field('Password')).toHaveValue('');
    expect(field('Password')).toHaveAttribute('type', 'password');
    expect(tile('عربي')).toHaveAttribute('aria-pressed', 'true');
    expect(screen.getByRole('button', { name: 'Login' })).toBeEnabled();
  });

  it.each([
    ['ar', 'اسم المستخدم أو كلمة المرور غير صحيحة'],
    ['en', 'Wrong username or password'],
    ['hi', 'Wrong username or password'],
  ] as const)(
    'in %s, a password the server refuses reads as a wrong user name or password',
    async (locale, text) => {
      server.answerWith(loginHeld(json(401, { error: 'Invalid credentials' })));
      const store = terminalStore();
      store.set(localeProvider, locale);
      const { user } = await startTerminal(store);
      await typeCredentials(user, 'sara', 'wrong', locale === 'ar' ? arabicHints : undefined);
      await user.click(screen.getByRole('button', { name: locale === 'ar' ? 'تسجيل الدخول' : 'Login' }));
      expect(await screen.findByRole('alert')).toHaveTextContent(new RegExp(`^${text}$`));
    },
  );

  it('a server that answers with an error keeps the connection message, in its own direction', async () => {
    server.answerWith(loginHeld(json(503, { error: 'Service Unavailable' })));
    const { user } = await startTerminal();
    await typeCredentials(user, 'sara', 'pw', arabicHints);
    await user.click(screen.getByRole('button', { name: 'تسجيل الدخول' }));
    const alert = await screen.findByRole('alert');
    expect(alert).toHaveTextContent('Connection error. Try offline login.');
    // The words of the state may be in another language than the screen: they take their own direction.
    expect(alert.querySelector('[dir="auto"]')).toHaveTextContent('Connection error. Try offline login.');
  });

  it('after a restart logs in offline with the last online login and lands on the cashier screen', async () => {
    const storage = new MemoryStorage();
    const before = terminalStore();
    before.set(deviceStorageProvider, storage);
    expect(await before.get(authProvider).login('sara', 'pw')).toBe(true);

    const store = terminalStore();
    store.set(deviceStorageProvider, storage);
    const { user } = await startTerminal(store);
    await user.click(tile('English'));
    await typeCredentials(user, 'sara', 'pw');
    await user.click(screen.getByRole('button', { name: 'Offline Login' }));
    await waitFor(() => expect(currentPath(store)).toBe('/cashier'), hashing);
    expect(store.get(authProvider.state)).toMatchObject({ isOffline: true, displayName: 'Sara K.' });
  });

  it('after a logout in English the first tile is highlighted again', async () => {
    const { user, store } = await startTerminal();
    await user.click(tile('English'));
    await typeCredentials(user, 'sara', 'pw');
    await user.click(screen.getByRole('button', { name: 'Login' }));
    await waitFor(() => expect(currentPath(store)).toBe('/cashier'), hashing);
    await act(() => store.get(authProvider).logout());
    expect(currentPath(store)).toBe('/login');
    expect(field('Username')).toBeInTheDocument();
    expect(tile('عربي')).toHaveAttribute('aria-pressed', 'true');
    expect(tile('English')).toHaveAttribute('aria-pressed', 'false');
  });

  it.each([
    [
      'ar',
      'اسم المستخدم',
      'كلمة المرور',
      'تسجيل دخول بدون اتصال',
      'محاولات خاطئة كثيرة. حاول الدخول بدون اتصال بعد 5 دقائق',
    ],
    [
      'en',
      'Username',
      'Password',
      'Offline Login',
      'Too many failed attempts. Try offline login again in 5 minutes.',
    ],
    [
      'bn',
      'Username',
      'Password',
      'Offline Login',
      'Too many failed attempts. Try offline login again in 5 minutes.',
    ],
  ] as const)(
    'in %s, a till that refused five offline logins says how long it waits',
    async (locale, name, secret, button, text) => {
      const store = terminalStore();
      store.set(localeProvider, locale);
      const lockout = store.get(offlineLoginLockoutProvider);
      for (let i = 0; i < 5; i++) await lockout.recordFailure();
      const { user } = await startTerminal(store);
      await typeCredentials(user, 'sara', 'pw', { name, secret });
      await user.click(screen.getByRole('button', { name: button }));
      expect(await screen.findByRole('alert')).toHaveTextContent(text);
    },
  );

  it('shows the offline refusal message', async () => {
    const { user } = await startTerminal();
    await user.click(tile('English'));
    await typeCredentials(user, 'sara', 'pw');
    await user.click(screen.getByRole('button', { name: 'Offline Login' }));
    expect(await screen.findByRole('alert')).toHaveTextContent('No cached credentials for this user');
  });
});

describe('LoginScreen navigation', () => {
  it('the gear pushes the setup screen', async () => {
    const user = userEvent.setup();
    const { navigate } = renderScreen(<LoginScreen />, terminalStore());
    await user.click(screen.getByRole('button', { name: 'الإعداد' }));
    expect(navigate).toHaveBeenCalledWith('/setup');
  });

  it('a screen still shown when its login succeeds replaces the location with the cashier screen', async () => {
    const user = userEvent.setup();
    const { navigate } = renderScreen(<LoginScreen />, terminalStore());
    await user.type(field('اسم المستخدم'), 'sara');
    await user.type(field('كلمة المرور'), 'pw{Enter}');
    await waitFor(() => expect(navigate).toHaveBeenCalledWith('/cashier', { replace: true }), hashing);
  });

  it('a screen gone before its login succeeds navigates nowhere', async () => {
    let answer: () => void = () => undefined;
    server.answerWith(
      loginHeld((request, response) => (answer = () => json(200, { token: 't' })(request, response))),
    );
    const user = userEvent.setup();
    const store = terminalStore();
    const { navigate, unmount } = renderScreen(<LoginScreen />, store);
    await user.type(field('اسم المستخدم'), 'sara');
    await user.type(field('كلمة المرور'), 'pw{Enter}');
    await waitFor(() => expect(server.received).toHaveLength(1));
    unmount();
    answer();
    await waitFor(() => expect(store.get(authProvider.state).isAuthenticated).toBe(true), hashing);
    expect(navigate).not.toHaveBeenCalled();
  });
});

describe('LoginScreen on a page without the browser’s cryptography', () => {
  afterEach(() => {
    // The window's own property comes back from its prototype.
    Reflect.deleteProperty(window, 'isSecureContext');
  });

  it.each([
    ['ar', 'افتح نقطة البيع عبر HTTPS', 'اضبط على الخادم VELK_TLS_CERT و VELK_TLS_KEY'],
    ['en', 'Open the terminal over HTTPS', 'On the server, set VELK_TLS_CERT and VELK_TLS_KEY'],
  ] as const)(
    'in %s says to open it over HTTPS or on the machine itself, and offers no login',
    async (locale, title, how) => {
      Object.defineProperty(window, 'isSecureContext', { value: false, configurable: true });
      const store = terminalStore();
      store.set(localeProvider, locale);
      renderWithStore(undefined, store);

      const notice = await screen.findByRole('region', { name: title });
      expect(notice).toHaveTextContent(how);
      const { host, port } = window.location;
      expect(within(notice).getByText(`https://${host}/`)).toHaveAttribute('dir', 'ltr');
      expect(within(notice).getByText(`http://localhost:${port}/`)).toHaveAttribute('dir', 'ltr');
      expect(screen.queryByRole('textbox')).toBeNull();
      expect(
        screen.queryByRole('button', { name: /^(Login|تسجيل الدخول|Offline Login|تسجيل دخول بدون اتصال)$/ }),
      ).toBeNull();
      expect(screen.getByRole('button', { name: locale === 'ar' ? 'الإعداد' : 'Setup' })).toBeInTheDocument();
      expect(server.received.filter((request) => request.url === '/api/auth/login')).toHaveLength(0);
    },
  );
});
