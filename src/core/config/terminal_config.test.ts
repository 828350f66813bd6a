import { describe, expect, it } from 'vitest';
import { createStore, get, set } from 'idb-keyval';
import { ApiConfig, apiConfigProvider } from '../network/api_config.ts';
import { createContainer } from '../state/container.ts';
import { deviceStorageProvider } from '../storage/key_value_storage.ts';
import { SecureStorage } from '../storage/secure_storage.ts';
import { captureLog } from '../../testing/console_log.ts';
import { closedAddress, json, raw, serveTestsOfFile, type Answer } from '../../testing/loopback_server.ts';
import { tillSecretProvider } from './till_secret.ts';
import { terminalConfigProvider } from './terminal_config.ts';

const cachedVerifier = '$argon2id$v=19$m=65536,t=3,p=1$Y2FjaGVkc2FsdA$Y2FjaGVk';
const freshVerifier = '$argon2id$v=19$m=65536,t=3,p=1$ZnJlc2hzYWx0$ZnJlc2g';
const configText = (verifier: string) => JSON.stringify({ supervisorPinVerifier: verifier });
const token = 'eyJhbGciOiJIUzI1NiJ9.till-7.sig';

// Like the store server: the configuration only for the right token, 401 for anything else.
const tokenChecked: Answer = (request, response) =>
  request.headers.authorization === `Bearer ${token}`
    ? json(200, { supervisorPinVerifier: freshVerifier })(request, response)
    : json(401, { error: 'token required' })(request, response);

const server = serveTestsOfFile(tokenChecked);

/** A fresh encrypted device storage, with the configuration already cached when given. */
async function deviceStorage(cached?: string) {
  const name = `velk-config-test-${crypto.randomUUID()}`;
  const storage = new SecureStorage(name);
  if (cached !== undefined) await storage.write('terminal_config', cached);
  return { storage, raw: createStore(name, 'kv') };
}

function holderWith(storage: SecureStorage, baseUrl = `${server.url}/api`) {
  const store = createContainer();
  store.set(apiConfigProvider, new ApiConfig({ baseUrl }));
  store.set(deviceStorageProvider, storage);
  return store.get(terminalConfigProvider);
}

describe('terminalConfigProvider before a login', () => {
  it('asks the server nothing and offers the cached verifier', async () => {
    const { storage } = await deviceStorage(configText(cachedVerifier));
    const holder = holderWith(storage);
    expect(await holder.supervisorPinVerifier()).toBe(cachedVerifier);
    expect(server.received).toHaveLength(0);
  });

  it('has no verifier when nothing is cached', async () => {
    const { storage } = await deviceStorage();
    expect(await holderWith(storage).supervisorPinVerifier()).toBeNull();
    expect(server.received).toHaveLength(0);
  });
});

describe('terminalConfigProvider after an online login', () => {
  it("fetches through the client with the login's token, logs the exchange without it, and caches the verifier", async () => {
    const log = captureLog();
    const { storage } = await deviceStorage(configText(cachedVerifier));
    const holder = holderWith(storage);
    await holder.refresh(token);
    expect(server.received).toHaveLength(1);
    expect(server.received[0]).toMatchObject({ method: 'GET', url: '/api/terminal-config' });
    expect(server.received[0]?.headers.authorization).toBe(`Bearer ${token}`);
    expect(server.received[0]?.headers.accept).toBe('application/json');
    expect(log.lines()).toEqual([`[API] GET ${server.url}/api/terminal-config -> 200`]);
    expect(await holder.supervisorPinVerifier()).toBe(freshVerifier);
    expect(await storage.read('terminal_config')).toBe(configText(freshVerifier));
  });

  it('a verifier asked for while the first fetch runs, with nothing cached, waits for that fetch', async () => {
    const { storage } = await deviceStorage();
    const holder = holderWith(storage);
    const fetched = holder.refresh(token);
    expect(await holder.supervisorPinVerifier()).toBe(freshVerifier);
    await fetched;
  });

  it('a refused token keeps the cached verifier: both log lines, no token in them', async () => {
    const log = captureLog();
    const { storage } = await deviceStorage(configText(cachedVerifier));
    const holder = holderWith(storage);
    await holder.refresh('expired-or-forged');
    expect(log.lines()).toEqual([
      '[API] Unauthorized - token may be expired',
      `[API] Error 401 on ${server.url}/api/terminal-config: Request failed with status code 401`,
    ]);
    expect(await holder.supervisorPinVerifier()).toBe(cachedVerifier);
    expect(await storage.read('terminal_config')).toBe(configText(cachedVerifier));
  });

  it('a server that cannot be reached keeps the cached verifier', async () => {
    captureLog();
    const { storage } = await deviceStorage(configText(cachedVerifier));
    const holder = holderWith(storage, `${await closedAddress()}/api`);
    await holder.refresh(token);
    expect(await holder.supervisorPinVerifier()).toBe(cachedVerifier);
  });

  it.each([
    ['a server error', json(503, { supervisorPinVerifier: freshVerifier })],
    ['a 2xx other than 200', json(203, { supervisorPinVerifier: freshVerifier })],
    ['text that is not JSON', raw(200, 'application/json', 'not json')],
    ['a list', json(200, [freshVerifier])],
    ['null', raw(200, 'application/json', 'null')],
    ['no verifier', json(200, { pin: '123456' })],
    ['a verifier that is not argon2id', json(200, { supervisorPinVerifier: '$2b$10$abc' })],
    ['a verifier that is not text', json(200, { supervisorPinVerifier: 123456 })],
  ])('ignores %s and keeps the cached verifier', async (_case, answer) => {
    captureLog();
    server.answerWith(answer);
    const { storage } = await deviceStorage(configText(cachedVerifier));
    const holder = holderWith(storage);
    await holder.refresh(token);
    expect(await holder.supervisorPinVerifier()).toBe(cachedVerifier);
    expect(await storage.read('terminal_config')).toBe(configText(cachedVerifier));
  });

  it("shows the till's id and secret with the token, and asks again once a new secret is kept", async () => {
    captureLog();
    server.answerWith(json(200, { supervisorPinVerifier: freshVerifier, offlineLoginDays: 30 }));
    const { storage } = await deviceStorage();
    const store = createContainer();
    store.set(apiConfigProvider, new ApiConfig({ baseUrl: `${server.url}/api` }));
    store.set(deviceStorageProvider, storage);
    const holder = store.get(terminalConfigProvider);
    await holder.refresh(token);
    await store.get(tillSecretProvider).keep('T03', 'x'.repeat(43));
    await holder.idle();

    const asked = server.received.filter((request) => request.url === '/api/terminal-config');
    expect(asked.map((request) => [request.headers['x-till-id'], request.headers['x-till-secret']])).toEqual([
      [undefined, undefined],
      ['T03', 'x'.repeat(43)],
    ]);
    expect(asked.every((request) => request.headers.authorization === `Bearer ${token}`)).toBe(true);
    expect(await storage.read('till_credentials')).toBe(
      JSON.stringify({ tillId: 'T03', secret: 'x'.repeat(43) }),
    );
  });

  it('drops the cached verifier when the server sends none for this till (not trusted, or revoked)', async () => {
    captureLog();
    server.answerWith(json(200, { offlineLoginDays: 3 }));
    const { storage } = await deviceStorage(configText(cachedVerifier));
    const holder = holderWith(storage);
    await holder.refresh(token);
    expect(await holder.supervisorPinVerifier()).toBeNull();
    expect(await holder.offlineLoginDays()).toBe(3);
    expect(JSON.parse((await storage.read('terminal_config')) ?? '')).toEqual({ offlineLoginDays: 3 });
  });

  it.each([
    ['not JSON', '{"supervisorPinVerifier": "$argon2id$'],
    ['a tampered verifier', configText('$argon2id-but-not')],
    ['a bare string', JSON.stringify(cachedVerifier)],
  ])(
    'a stored config that is %s counts as none and is replaced by the fetched one',
    async (_case, stored) => {
      captureLog();
      const { storage } = await deviceStorage(stored);
      const holder = holderWith(storage);
      expect(await holder.supervisorPinVerifier()).toBeNull();
      await holder.refresh(token);
      expect(await holder.supervisorPinVerifier()).toBe(freshVerifier);
      expect(await storage.read('terminal_config')).toBe(configText(freshVerifier));
    },
  );

  it('a stored value whose ciphertext was altered counts as none, without failing', async () => {
    captureLog();
    const { storage, raw: sealedStore } = await deviceStorage(configText(cachedVerifier));
    const sealed = (await get('terminal_config', sealedStore)) as { iv: Uint8Array; data: Uint8Array };
    const data = new Uint8Array(sealed.data);
    data[0] = (data[0] ?? 0) ^ 0xff;
    await set('terminal_config', { iv: sealed.iv, data }, sealedStore);
    await expect(storage.read('terminal_config')).rejects.toThrow();

    const holder = holderWith(storage);
    expect(await holder.supervisorPinVerifier()).toBeNull();
    await holder.refresh(token);
    expect(await holder.supervisorPinVerifier()).toBe(freshVerifier);
    expect(await storage.read('terminal_config')).toBe(configText(freshVerifier));
  });
});

describe("terminalConfigProvider's offline login window", () => {
  const withDays = (days: unknown): Answer =>
    json(200, { supervisorPinVerifier: freshVerifier, offlineLoginDays: days });

  it('is 30 days until the store sends its own, which is kept across a reload', async () => {
    server.answerWith(withDays(3.5));
    const { storage } = await deviceStorage(configText(cachedVerifier));
    const holder = holderWith(storage);
    expect(await holder.offlineLoginDays()).toBe(30);
    await holder.refresh(token);
    expect(await holder.offlineLoginDays()).toBe(3.5);
    expect(await holderWith(storage).offlineLoginDays()).toBe(3.5);
  });

  it.each([
    ['zero', 0],
    ['a negative number', -2],
    ['text', '7'],
    ['null', null],
  ])('reads a window of %s as the default and keeps the verifier that came with it', async (_case, days) => {
    server.answerWith(withDays(days));
    const { storage } = await deviceStorage();
    const holder = holderWith(storage);
    await holder.refresh(token);
    expect(await holder.offlineLoginDays()).toBe(30);
    expect(await holder.supervisorPinVerifier()).toBe(freshVerifier);
  });
});
