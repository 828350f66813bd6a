import { createStore, entries } from 'idb-keyval';
import { describe, expect, it, onTestFinished, vi } from 'vitest';
import { clockProvider } from '../../core/clock.ts';
import { terminalConfigProvider } from '../../core/config/terminal_config.ts';
import { createVerifier } from '../../core/crypto/verifier.ts';
import { deliveryProvider, tillJournalProvider } from '../../core/journal/journal_provider.ts';
import { fils } from '../../core/money.ts';
import { ApiConfig, apiConfigProvider } from '../../core/network/api_config.ts';
import { offlineLoginLockoutProvider, pinLockoutProvider } from '../../core/security/lockouts.ts';
import { createContainer, type Store } from '../../core/state/container.ts';
import { onlineStatusProvider, syncServiceProvider } from '../../core/sync/sync_service.ts';
import { deviceStorageProvider, type MemoryStorage } from '../../core/storage/key_value_storage.ts';
import { SecureStorage } from '../../core/storage/secure_storage.ts';
import { captureLog } from '../../testing/console_log.ts';
import { FailingStorage } from '../../testing/storage_doubles.ts';
import { settleFollowUpsOf } from '../../testing/follow_ups.ts';
import { tillClock } from '../../testing/till_clock.ts';
import {
  closedAddress,
  json,
  raw,
  serveTestsOfFile,
  silence,
  type Answer,
} from '../../testing/loopback_server.ts';
import { authMessages, authProvider, type AuthNotifier } from './auth_provider.ts';
import { AuthState } from './auth_state.ts';

const password = ' s3cret pass ';
const token = 'tok-9f2c41';
const cachedKeys = ['jwt_token', 'username', 'offline_logins'];

const server = serveTestsOfFile();

function setUp(
  config: Partial<ApiConfig> = {},
  storage = new FailingStorage(),
  clock = tillClock(Date.UTC(2026, 11, 20, 8, 30)),
) {
  const store = createContainer();
  store.set(apiConfigProvider, new ApiConfig({ baseUrl: `${server.url}/api`, ...config }));
  store.set(deviceStorageProvider, storage);
  store.set(clockProvider, clock);
  settleFollowUpsOf(store);
  return { store, storage, clock, auth: store.get(authProvider) };
}

async function loggedIn(): Promise<{ auth: AuthNotifier; storage: FailingStorage; store: Store }> {
  const { auth, storage, store } = setUp();
  server.answerWith(json(200, { token, displayName: 'Sara K.', role: 'supervisor' }));
  expect(await auth.login('sara', password)).toBe(true);
  return { auth, storage, store };
}

/** The offline logins the till keeps, as stored. */
function offlineLogins(storage: MemoryStorage): Record<string, unknown>[] {
  return JSON.parse(storage.values.get('offline_logins') ?? '[]') as Record<string, unknown>[];
}

function expectNoSecretIn(lines: string[], storage: MemoryStorage): void {
  for (const line of lines) {
    expect(line).not.toContain(password.trim());
    expect(line).not.toContain(token);
  }
  for (const value of storage.values.values()) expect(value).not.toContain(password.trim());
}

describe('AuthNotifier.login over the server answers', () => {
  const connection = authMessages.connectionError;
  const accepted = (displayName: string, role: string) => ({ displayName, role });
  const cases: [string, Answer, ReturnType<typeof accepted> | string][] = [
    [
      '200 with all members',
      json(200, { token, displayName: 'Sara K.', role: 'supervisor' }),
      accepted('Sara K.', 'supervisor'),
    ],
    ['200 without displayName and role', json(200, { token }), accepted('sara', 'cashier')],
    [
      '200 with null displayName and role',
      json(200, { token, displayName: null, role: null }),
      accepted('sara', 'cashier'),
    ],
    ['200 without a token', json(200, { displayName: 'Sara K.' }), connection],
    ['200 with a numeric token', json(200, { token: 42 }), connection],
    ['200 with a numeric display name', json(200, { token, displayName: 7 }), connection],
    ['200 with HTML', raw(200, 'text/html', '<!doctype html><p>proxy login</p>'), connection],
    ['200 with an empty body', raw(200, 'application/json', ''), connection],
    ['200 with a JSON array', json(200, [{ token }]), connection],
    ['200 with JSON null', raw(200, 'application/json', 'null'), connection],
    ['200 with a JSON string', json(200, token), connection],
    ['201 with a token', json(201, { token }), authMessages.invalidCredentials],
    ['204', raw(204, 'application/json', ''), authMessages.invalidCredentials],
    ['400', json(400, { error: 'bad request' }), connection],
    ['401', json(401, { error: 'invalid credentials' }), authMessages.wrongCredentials],
    ['413', json(413, {}), connection],
    ['429', json(429, {}), connection],
    ['503', json(503, {}), connection],
    ['no answer within the connect time-out', silence, connection],
  ];

  it.each(cases)('%s', async (_name, answer, outcome) => {
    const log = captureLog();
    // Long enough for a loaded machine to answer, short enough for the silent case to end soon.
    const { auth, storage, clock } = setUp({ connectTimeout: 1_000 });
    server.answerWith(answer);

    const result = await auth.login('sara', password);

    expect(JSON.parse(server.received[0]?.body ?? '')).toEqual({ username: 'sara', password });
    expectNoSecretIn(log.lines(), storage);
    const failures = log.lines().filter((line) => line.startsWith('[Auth] Online login failed: '));
    if (typeof outcome === 'string') {
      expect(result).toBe(false);
      expect(auth.state).toEqual(AuthState.initial.copyWith({ isLoading: false, error: outcome }));
      const logged = outcome === connection || outcome === authMessages.wrongCredentials;
      expect(failures).toHaveLength(logged ? 1 : 0);
      expect(storage.values.size).toBe(0);
    } else {
      expect(result).toBe(true);
      expect(auth.state).toEqual(
        new AuthState({ isAuthenticated: true, username: 'sara', token, ...outcome }),
      );
      expect(failures).toHaveLength(0);
      expect(log.lines()).toContain('[Auth] Caching credentials for offline login');
      expect([...storage.values.keys()].sort()).toEqual([...cachedKeys].sort());
      expect(storage.values.get('jwt_token')).toBe(token);
      expect(storage.values.get('username')).toBe('sara');
      expect(offlineLogins(storage)).toEqual([
        {
          username: 'sara',
          ...outcome,
          verifier: expect.stringMatching(/^\$argon2id\$v=19\$/),
          savedAt: clock.now(),
        },
      ]);
    }
  });
});

describe('AuthNotifier.login failures', () => {
  it('a server that cannot be reached ends in the connection message', async () => {
    const log = captureLog();
    const { auth } = setUp({ baseUrl: `${await closedAddress()}/api` });
    expect(await auth.login('sara', password)).toBe(false);
    expect(auth.state.error).toBe(authMessages.connectionError);
    expect(log.lines().some((line) => line.startsWith('[Auth] Online login failed: AxiosError'))).toBe(true);
  });

  it('a storage that refuses the write ends in the connection message, without quoting the value', async () => {
    const log = captureLog();
    const storage = new FailingStorage().failOn(
      'write',
      new Error(`quota exceeded writing jwt_token=${token}`),
    );
    const { auth } = setUp({}, storage);
    server.answerWith(json(200, { token }));
    expect(await auth.login('sara', password)).toBe(false);
    expect(auth.state.error).toBe(authMessages.connectionError);
    expect(log.lines()).toContain('[Auth] Online login failed: Error');
    expectNoSecretIn(log.lines(), storage);
  });

  it('a new attempt clears the last message at once and keeps the identity fields', async () => {
    const { auth, store } = setUp();
    server.answerWith(json(503, {}));
    await auth.login('sara', password);
    expect(auth.state.error).toBe(authMessages.connectionError);
    // The health check that follows every login has been answered before the next answer is held.
    await store.get(syncServiceProvider).idle();

    let answer: () => void = () => undefined;
    // Only the login waits; the requests that follow it are answered at once.
    server.answerWith((request, response) => {
      if (request.url !== '/api/auth/login') return json(200, {})(request, response);
      answer = () => json(200, { token })(request, response);
    });
    const attempt = auth.login('sara', password);
    expect(auth.state).toEqual(AuthState.initial.copyWith({ isLoading: true }));
    await vi.waitFor(() => expect(server.received).toHaveLength(3));
    expect(server.received.map((request) => request.url)).toEqual([
      '/api/auth/login',
      '/api/health',
      '/api/auth/login',
    ]);
    answer();
    expect(await attempt).toBe(true);
  });
});

describe('AuthNotifier.offlineLogin', () => {
  it('after an online login gives the cached identity, marked offline', async () => {
    const { auth } = await loggedIn();
    expect(await auth.offlineLogin('sara', password)).toBe(true);
    expect(auth.state).toEqual(
      new AuthState({
        isAuthenticated: true,
        username: 'sara',
        displayName: 'Sara K.',
        role: 'supervisor',
        token,
        isOffline: true,
      }),
    );
  });

  it('on a till that cached one login under single keys, logs that user in offline, also after a logout', async () => {
    const storage = new FailingStorage();
    const single = {
      jwt_token: token,
      username: 'sara',
      displayName: 'Sara K.',
      role: 'supervisor',
      password_verifier: await createVerifier(password),
    };
    for (const [key, value] of Object.entries(single)) storage.values.set(key, value);
    const { auth } = setUp({}, storage);

    expect(await auth.offlineLogin('sara', 'wrong')).toBe(false);
    expect(await auth.offlineLogin('sara', password)).toBe(true);
    expect(auth.state).toMatchObject({ displayName: 'Sara K.', role: 'supervisor', token, isOffline: true });
    expect([...storage.values.keys()].sort()).toEqual([...cachedKeys].sort());
    await auth.logout();
    expect(await auth.offlineLogin('sara', password)).toBe(true);
    expect(auth.state).toMatchObject({ displayName: 'Sara K.', token: undefined, isOffline: true });
  });

  it.each([
    ['another user', 'omar', password],
    ['the user name in another case', 'Sara', password],
    ['a wrong password', 'sara', 'wrong'],
    ['the password without its blanks', 'sara', password.trim()],
  ])('refuses %s', async (_name, username, typed) => {
    const { auth } = await loggedIn();
    expect(await auth.offlineLogin(username, typed)).toBe(false);
    expect(auth.state).toMatchObject({
      error: authMessages.noCachedCredentials,
      isLoading: false,
      isOffline: false,
    });
  });

  it('after a logout logs the same user in offline without the dropped token; logout keeps all but the token', async () => {
    const log = captureLog();
    const { auth, storage } = await loggedIn();
    await auth.logout();
    expect(auth.state).toBe(AuthState.initial);
    expect(log.lines()).toContain('[Auth] User logged out');
    expect([...storage.values.keys()].sort()).toEqual(['offline_logins', 'username']);
    expectNoSecretIn(log.lines(), storage);
    expect(await auth.offlineLogin('sara', password)).toBe(true);
    expect(auth.state).toEqual(
      new AuthState({
        isAuthenticated: true,
        username: 'sara',
        displayName: 'Sara K.',
        role: 'supervisor',
        isOffline: true,
      }),
    );
  });

  it('logs in offline every user who logged in online on the till, each with their own password and identity', async () => {
    const { auth, storage } = setUp();
    const users = [
      { username: 'sara', secret: password, displayName: 'Sara K.', role: 'supervisor', token: 'tok-sara' },
      { username: 'omar', secret: 'omar-pass-2', displayName: 'عمر', role: 'cashier', token: 'tok-omar' },
      { username: 'huda', secret: 'huda-pass-3', displayName: 'Huda', role: 'cashier', token: 'tok-huda' },
    ];
    for (const user of users) {
      server.answerWith(json(200, { token: user.token, displayName: user.displayName, role: user.role }));
      expect(await auth.login(user.username, user.secret)).toBe(true);
      if (user.username !== 'huda') await auth.logout();
    }

    for (const { username, secret, displayName, role } of users) {
      expect(await auth.offlineLogin(username, secret)).toBe(true);
      // Only the last online login's token is still there: the others ended with a logout.
      const token = username === 'huda' ? 'tok-huda' : undefined;
      expect(auth.state).toMatchObject({ username, displayName, role, token, isOffline: true });
    }
    expect(await auth.offlineLogin('sara', 'omar-pass-2')).toBe(false);
    expect(auth.state.error).toBe(authMessages.noCachedCredentials);
    expect(offlineLogins(storage).map((login) => login.username)).toEqual(['sara', 'omar', 'huda']);
  });

  it('ends the login when the storage refuses to delete the token, and logs it without a secret', async () => {
    const log = captureLog();
    const { auth, storage } = await loggedIn();
    storage.failOn('delete', new Error(`cannot delete ${token}`));
    await expect(auth.logout()).resolves.toBeUndefined();
    expect(auth.state).toBe(AuthState.initial);
    expect(log.lines()).toEqual(
      expect.arrayContaining([
        expect.stringMatching(/^\[Auth\] Removing the cached token failed: /),
        '[Auth] User logged out',
      ]),
    );
    expectNoSecretIn(log.lines(), storage);
  });

  it('refuses when nothing was ever cached', async () => {
    const { auth } = setUp();
    expect(await auth.offlineLogin('sara', password)).toBe(false);
    expect(auth.state.error).toBe(authMessages.noCachedCredentials);
  });

  it.each([
    ['a storage read fails', (storage: FailingStorage) => storage.failOn('read', new Error(password))],
    [
      'the cached verifier is malformed',
      (storage: FailingStorage) =>
        storage.values.set(
          'offline_logins',
          JSON.stringify(
            offlineLogins(storage).map((login) => ({ ...login, verifier: '$argon2id$v=19$junk' })),
          ),
        ),
    ],
  ])('ends in "Offline login failed" when %s', async (_name, spoil) => {
    const log = captureLog();
    const { auth, storage } = await loggedIn();
    spoil(storage);
    expect(await auth.offlineLogin('sara', password)).toBe(false);
    expect(auth.state).toMatchObject({
      error: authMessages.offlineFailed,
      isLoading: false,
      isAuthenticated: true,
    });
    const failures = log.lines().filter((line) => line.startsWith('[Auth] Offline login failed: '));
    expect(failures).toHaveLength(1);
    expectNoSecretIn(log.lines(), storage);
  });
});

describe('AuthNotifier.login follow-ups', () => {
  const verifier = '$argon2id$v=19$m=65536,t=3,p=1$c2FsdHNhbHQ$aGFzaGhhc2g';

  /** A store server: the configuration only for the login's token, health always 200. */
  function storeServer(login: Answer): Answer {
    return (request, response) => {
      if (request.url === '/api/health') return json(200, { status: 'ok' })(request, response);
      if (request.url === '/api/terminal-config') {
        const answer =
          request.headers.authorization === `Bearer ${token}`
            ? json(200, { supervisorPinVerifier: verifier })
            : json(401, { error: 'token required' });
        return answer(request, response);
      }
      return login(request, response);
    };
  }

  it('an accepted login fetches the configuration with its token, caches it, and checks health at once', async () => {
    const log = captureLog();
    const { auth, store, storage } = setUp();
    server.answerWith(storeServer(json(200, { token })));
    expect(await auth.login('sara', password)).toBe(true);
    await store.get(terminalConfigProvider).idle();
    await store.get(syncServiceProvider).idle();

    const seen = server.received.map((request) => `${request.method} ${request.url}`);
    expect(seen[0]).toBe('POST /api/auth/login');
    expect([...seen.slice(1)].sort()).toEqual(['GET /api/health', 'GET /api/terminal-config']);
    const byUrl = (url: string) => server.received.find((request) => request.url === url);
    expect(byUrl('/api/terminal-config')?.headers.authorization).toBe(`Bearer ${token}`);
    expect(byUrl('/api/auth/login')?.headers.authorization).toBeUndefined();
    expect(byUrl('/api/health')?.headers.authorization).toBeUndefined();
    expect(storage.values.get('terminal_config')).toBe(JSON.stringify({ supervisorPinVerifier: verifier }));
    expect(store.get(onlineStatusProvider)).toBe(true);
    expectNoSecretIn(log.lines(), storage);
  });

  it.each([
    ['refused with 401', json(401, {})],
    ['answered 201', json(201, { token })],
  ])('a login %s fetches no configuration, but checks health at once', async (_case, answer) => {
    captureLog();
    const { auth, store } = setUp();
    server.answerWith(storeServer(answer));
    expect(await auth.login('sara', password)).toBe(false);
    await store.get(syncServiceProvider).idle();
    expect(server.received.map((request) => request.url)).toEqual(['/api/auth/login', '/api/health']);
    expect(store.get(onlineStatusProvider)).toBe(true);
  });

  it('a server that cannot be reached leaves the flag off after the login', async () => {
    captureLog();
    const { auth, store } = setUp({ baseUrl: `${await closedAddress()}/api` });
    store.set(onlineStatusProvider, true);
    expect(await auth.login('sara', password)).toBe(false);
    await store.get(syncServiceProvider).idle();
    expect(store.get(onlineStatusProvider)).toBe(false);
  });

  it("an accepted login lifts the lock of offline login and leaves the PIN dialog's to run its time", async () => {
    const { auth, store } = setUp();
    const pins = store.get(pinLockoutProvider);
    const offline = store.get(offlineLoginLockoutProvider);
    for (let i = 0; i < 5; i++) await Promise.all([pins.recordFailure(), offline.recordFailure()]);
    expect(await pins.remaining()).toBeGreaterThan(0);
    server.answerWith(storeServer(json(200, { token })));
    expect(await auth.login('sara', password)).toBe(true);
    expect(await auth.login('sara', password)).toBe(true);
    expect(await pins.remaining()).toBeGreaterThan(4 * 60_000);
    expect(await offline.remaining()).toBe(0);
    expect(await auth.offlineLogin('sara', password)).toBe(true);
  });
});

describe('AuthNotifier and the delivery of the journal', () => {
  /** The login answer, and 201 for every sale and the till's enrolment. */
  const storeAnswers: Answer = (request, response) => {
    if (request.url === '/api/auth/login')
      return json(200, { token, displayName: 'Sara K.' })(request, response);
    if (request.url === '/api/tills') return json(201, { tillId: 'T07' })(request, response);
    json(201, { id: request.headers['idempotency-key'] })(request, response);
  };
  const salePosts = () => server.received.filter((request) => request.url === '/api/sales');

  async function recordSale(store: Store, login: 'online' | 'offline') {
    const journal = await store.get(tillJournalProvider);
    await journal.recordSale({
      cashier: { username: 'omar', displayName: 'Omar', login },
      startedAt: 0,
      lines: [{ code: 'A', nameAr: 'أ', nameEn: 'A', unitPrice: fils(1250), quantity: 1 }],
      boxNumber: null,
      payment: { method: 'card_tap' },
    });
  }

  it('an online login delivers what was recorded; an offline login and a logout send nothing more', async () => {
    const { auth, store } = setUp();
    onTestFinished(() => store.get(deliveryProvider).setToken(null));
    server.answerWith(storeAnswers);
    await recordSale(store, 'offline');
    expect(await auth.login('sara', password)).toBe(true);
    await store.get(deliveryProvider).idle();
    expect(salePosts().map((post) => post.headers.authorization)).toEqual([`Bearer ${token}`]);

    await auth.logout();
    await recordSale(store, 'online');
    expect(await auth.offlineLogin('sara', password)).toBe(true);
    await recordSale(store, 'offline');
    await store.get(deliveryProvider).idle();
    expect(salePosts()).toHaveLength(1);
    expect(store.get(deliveryProvider).state.undeliveredSales).toBe(2);

    expect(await auth.login('sara', password)).toBe(true);
    await store.get(deliveryProvider).idle();
    expect(salePosts()).toHaveLength(3);
    expect(store.get(deliveryProvider).state).toMatchObject({ undeliveredSales: 0, tillId: 'T07' });
  });
});

describe('AuthNotifier.offlineLogin lock', () => {
  const minute = 60_000;

  /** A till where `sara` logged in online once; the same storage and clock again stand for a reload. */
  async function tillWithCachedLogin() {
    const till = setUp();
    server.answerWith(json(200, { token, displayName: 'Sara K.' }));
    expect(await till.auth.login('sara', password)).toBe(true);
    return till;
  }

  async function refusals(auth: AuthNotifier, attempts: [string, string][]) {
    for (const [username, typed] of attempts) expect(await auth.offlineLogin(username, typed)).toBe(false);
  }

  it.each([
    ['wrong passwords', 'sara', 'wrong'],
    ['unknown user names', 'omar', password],
  ])(
    'five %s lock offline login for five minutes, the right password included',
    async (_case, name, typed) => {
      const { auth, clock } = await tillWithCachedLogin();
      await refusals(
        auth,
        Array.from({ length: 4 }, () => [name, typed]),
      );
      expect(auth.state).toMatchObject({
        error: authMessages.noCachedCredentials,
        lockoutMinutes: undefined,
      });
      await refusals(auth, [[name, typed]]);
      expect(auth.state).toMatchObject({
        error: authMessages.offlineLocked,
        lockoutMinutes: 5,
        isLoading: false,
      });

      clock.advance(2 * minute + 30_000);
      await refusals(auth, [['sara', password]]);
      expect(auth.state).toMatchObject({ error: authMessages.offlineLocked, lockoutMinutes: 3 });

      clock.advance(2 * minute + 30_000);
      expect(await auth.offlineLogin('sara', password)).toBe(true);
      expect(auth.state).toMatchObject({ isAuthenticated: true, isOffline: true, error: undefined });
      expect(auth.state.lockoutMinutes).toBeUndefined();
    },
  );

  it('the lock outlives a reload of the terminal', async () => {
    const { auth, storage, clock } = await tillWithCachedLogin();
    await refusals(
      auth,
      Array.from({ length: 5 }, () => ['sara', 'wrong']),
    );
    const reloaded = setUp({}, storage, clock).auth;
    await refusals(reloaded, [['sara', password]]);
    expect(reloaded.state).toMatchObject({ error: authMessages.offlineLocked, lockoutMinutes: 5 });
  });

  it('a successful offline login starts the count afresh', async () => {
    const { auth } = await tillWithCachedLogin();
    await refusals(
      auth,
      Array.from({ length: 4 }, () => ['sara', 'wrong']),
    );
    expect(await auth.offlineLogin('sara', password)).toBe(true);
    await refusals(
      auth,
      Array.from({ length: 4 }, () => ['sara', 'wrong']),
    );
    expect(auth.state.error).toBe(authMessages.noCachedCredentials);
  });

  it('a storage that fails to read counts no guess and ends in "Offline login failed"', async () => {
    captureLog();
    const { auth, storage } = await tillWithCachedLogin();
    storage.failOn('read', new Error('sealed'));
    for (let i = 0; i < 6; i++) await refusals(auth, [['sara', password]]);
    expect(auth.state.error).toBe(authMessages.offlineFailed);
  });
});

describe("AuthNotifier.offlineLogin within the store's window", () => {
  const day = 24 * 60 * 60 * 1000;
  const pinVerifier = '$argon2id$v=19$m=65536,t=3,p=1$c2FsdHNhbHQ$aGFzaGhhc2g';

  /** The store server, sending `days` with the configuration when given. */
  function storeWithWindow(days?: number): Answer {
    return (request, response) => {
      if (request.url === '/api/terminal-config') {
        return json(200, { supervisorPinVerifier: pinVerifier, offlineLoginDays: days })(request, response);
      }
      if (request.url === '/api/health') return json(200, { status: 'ok' })(request, response);
      return json(200, { token, displayName: 'Sara K.' })(request, response);
    };
  }

  it.each([
    ['30 days by default', undefined, 30 * day],
    ["the store's own 2 days", 2, 2 * day],
    ["the store's own half a day", 0.5, day / 2],
  ])('logs in offline for %s after the last online login, then refuses', async (_case, days, windowMs) => {
    const { auth, store, clock } = setUp();
    server.answerWith(storeWithWindow(days));
    expect(await auth.login('sara', password)).toBe(true);
    await store.get(terminalConfigProvider).idle();
    await auth.logout();

    clock.advance(windowMs);
    expect(await auth.offlineLogin('sara', password)).toBe(true);
    await auth.logout();
    clock.advance(1);
    expect(await auth.offlineLogin('sara', password)).toBe(false);
    expect(auth.state.error).toBe(authMessages.noCachedCredentials);
  });

  it('counts the window from each online login, not from an offline one', async () => {
    const { auth, clock } = setUp();
    server.answerWith(storeWithWindow());
    expect(await auth.login('sara', password)).toBe(true);
    clock.advance(20 * day);
    expect(await auth.offlineLogin('sara', password)).toBe(true);
    clock.advance(10 * day + 1);
    expect(await auth.offlineLogin('sara', password)).toBe(false);
    expect(await auth.login('sara', password)).toBe(true);
    clock.advance(29 * day);
    expect(await auth.offlineLogin('sara', password)).toBe(true);
  });
});

describe('AuthNotifier on the encrypted device storage', () => {
  function contains(haystack: Uint8Array, needle: Uint8Array): boolean {
    for (let start = 0; start + needle.length <= haystack.length; start++) {
      if (needle.every((byte, i) => haystack[start + i] === byte)) return true;
    }
    return false;
  }

  it('keeps no password, user name, display name or token in the clear', async () => {
    const name = `velk-auth-test-${crypto.randomUUID()}`;
    const storage = new SecureStorage(name);
    const store = createContainer();
    store.set(apiConfigProvider, new ApiConfig({ baseUrl: `${server.url}/api` }));
    store.set(deviceStorageProvider, storage);
    settleFollowUpsOf(store);
    const auth = store.get(authProvider);
    const users = [
      ['sara', password, 'Sara K.'],
      ['omar', 'omar-pass-2', 'عمر'],
    ] as const;
    for (const [username, secret, displayName] of users) {
      server.answerWith(json(200, { token: `tok-${username}-7f3a`, displayName }));
      expect(await auth.login(username, secret)).toBe(true);
    }
    await auth.logout();
    expect(await auth.offlineLogin('sara', password)).toBe(true);

    const sealed = await entries(createStore(name, 'kv'));
    const values = sealed.filter(([key]) => typeof key === 'string');
    expect(values.map(([key]) => key).sort()).toEqual(['offline_logins', 'username']);
    const bytes = values.flatMap(([, value]) => {
      const { iv, data } = value as { iv: Uint8Array; data: Uint8Array };
      return [iv, data];
    });
    const secrets = users.flatMap(([username, secret, displayName]) => [
      username,
      secret.trim(),
      displayName,
      `tok-${username}-7f3a`,
    ]);
    for (const secret of secrets) {
      const plain = new TextEncoder().encode(secret);
      for (const part of bytes) expect(contains(part, plain)).toBe(false);
    }
    expect(await storage.read('offline_logins')).not.toContain(password.trim());
  });
});
