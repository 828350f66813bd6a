import { describe, expect, it, vi } from 'vitest';
import { ApiConfig, apiConfigProvider } from '../../core/network/api_config.ts';
import { createContainer } from '../../core/state/container.ts';
import { deviceStorageProvider, MemoryStorage } from '../../core/storage/key_value_storage.ts';
import { captureLog } from '../../testing/console_log.ts';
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
const cachedKeys = ['jwt_token', 'username', 'displayName', 'role', 'password_verifier'];

const server = serveTestsOfFile();

function setUp(config: Partial<ApiConfig> = {}, storage = new MemoryStorage()) {
  const store = createContainer();
  store.set(apiConfigProvider, new ApiConfig({ baseUrl: `${server.url}/api`, ...config }));
  store.set(deviceStorageProvider, storage);
  return { store, storage, auth: store.get(authProvider) };
}

async function loggedIn(): Promise<{ auth: AuthNotifier; storage: MemoryStorage }> {
  const { auth, storage } = setUp();
  server.answerWith(json(200, { token, displayName: 'Sara K.', role: 'supervisor' }));
  expect(await auth.login('sara', password)).toBe(true);
  return { auth, storage };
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
    ['401', json(401, { error: 'invalid credentials' }), connection],
    ['413', json(413, {}), connection],
    ['429', json(429, {}), connection],
    ['503', json(503, {}), connection],
    ['no answer within the connect time-out', silence, connection],
  ];

  it.each(cases)('%s', async (_name, answer, outcome) => {
    const log = captureLog();
    // Long enough for a loaded machine to answer, short enough for the silent case to end soon.
    const { auth, storage } = setUp({ connectTimeout: 1_000 });
    server.answerWith(answer);

    const result = await auth.login('sara', password);

    expect(JSON.parse(server.received[0]?.body ?? '')).toEqual({ username: 'sara', password });
    expectNoSecretIn(log.lines(), storage);
    const failures = log.lines().filter((line) => line.startsWith('[Auth] Online login failed: '));
    if (typeof outcome === 'string') {
      expect(result).toBe(false);
      expect(auth.state).toEqual(AuthState.initial.copyWith({ isLoading: false, error: outcome }));
      expect(failures).toHaveLength(outcome === connection ? 1 : 0);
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
      expect(storage.values.get('displayName')).toBe(outcome.displayName);
      expect(storage.values.get('role')).toBe(outcome.role);
      expect(storage.values.get('password_verifier')).toMatch(/^\$argon2id\$v=19\$/);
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
    const storage = new MemoryStorage();
    storage.write = async (key, value) => {
      throw new Error(`quota exceeded writing ${key}=${value}`);
    };
    const { auth } = setUp({}, storage);
    server.answerWith(json(200, { token }));
    expect(await auth.login('sara', password)).toBe(false);
    expect(auth.state.error).toBe(authMessages.connectionError);
    expect(log.lines()).toContain('[Auth] Online login failed: Error');
    expectNoSecretIn(log.lines(), storage);
  });

  it('a new attempt clears the last message at once and keeps the identity fields', async () => {
    const { auth } = setUp();
    server.answerWith(json(503, {}));
    await auth.login('sara', password);
    expect(auth.state.error).toBe(authMessages.connectionError);

    let answer: () => void = () => undefined;
    server.answerWith((request, response) => (answer = () => json(200, { token })(request, response)));
    const attempt = auth.login('sara', password);
    expect(auth.state).toEqual(AuthState.initial.copyWith({ isLoading: true }));
    await vi.waitFor(() => expect(server.received).toHaveLength(2));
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

  it('falls back to the user name and "cashier" when no display name or role is cached', async () => {
    const { auth, storage } = await loggedIn();
    storage.values.delete('displayName');
    storage.values.delete('role');
    expect(await auth.offlineLogin('sara', password)).toBe(true);
    expect(auth.state).toMatchObject({ displayName: 'sara', role: 'cashier', isOffline: true });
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

  it('refuses the right user and password after a logout, and logout keeps all but the token', async () => {
    const log = captureLog();
    const { auth, storage } = await loggedIn();
    await auth.logout();
    expect(auth.state).toBe(AuthState.initial);
    expect(log.lines()).toContain('[Auth] User logged out');
    expect([...storage.values.keys()].sort()).toEqual(
      ['displayName', 'password_verifier', 'role', 'username'].sort(),
    );
    expectNoSecretIn(log.lines(), storage);
    expect(await auth.offlineLogin('sara', password)).toBe(false);
    expect(auth.state.error).toBe(authMessages.noCachedCredentials);
  });

  it('ends the login when the storage refuses to delete the token, and logs it without a secret', async () => {
    const log = captureLog();
    const { auth, storage } = await loggedIn();
    storage.delete = () => Promise.reject(new Error(`cannot delete ${token}`));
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
    [
      'a storage read fails',
      (storage: MemoryStorage) => (storage.read = () => Promise.reject(new Error(password))),
    ],
    [
      'the cached verifier is malformed',
      (storage: MemoryStorage) => storage.values.set('password_verifier', 'plain'),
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
