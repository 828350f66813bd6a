import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { createStore, get, set } from 'idb-keyval';
import { createContainer } from '../state/container.ts';
import { deviceStorageProvider } from '../storage/key_value_storage.ts';
import { SecureStorage } from '../storage/secure_storage.ts';
import { terminalConfigKey, terminalConfigProvider, terminalConfigUrlProvider } from './terminal_config.ts';

const cachedVerifier = '$argon2id$v=19$m=19456,t=2,p=1$Y2FjaGVkc2FsdA$Y2FjaGVk';
const freshVerifier = '$argon2id$v=19$m=19456,t=2,p=1$ZnJlc2hzYWx0$ZnJlc2g';
const configText = (verifier: string) => JSON.stringify({ supervisorPinVerifier: verifier });

// The server answers whatever the test puts here, as status and body.
let answer: { status: number; body: string } = { status: 200, body: '' };
let server: Server;
let url: string;
let unreachable: string;

async function listen(target: Server): Promise<number> {
  await new Promise<void>((resolve) => target.listen(0, '127.0.0.1', resolve));
  return (target.address() as AddressInfo).port;
}

beforeAll(async () => {
  server = createServer((_request, response) => {
    response.writeHead(answer.status, { 'Content-Type': 'application/json' });
    response.end(answer.body);
  });
  url = `http://127.0.0.1:${await listen(server)}/api/terminal-config`;
  // A port that was free a moment ago: the server of an offline terminal.
  const probe = createServer();
  unreachable = `http://127.0.0.1:${await listen(probe)}/api/terminal-config`;
  await new Promise<void>((resolve) => probe.close(() => resolve()));
});

afterAll(() => new Promise<void>((resolve) => server.close(() => resolve())));

beforeEach(() => {
  answer = { status: 200, body: configText(freshVerifier) };
});

/** A fresh encrypted device storage, with the configuration already cached when given. */
async function deviceStorage(cached?: string) {
  const name = `velk-config-test-${crypto.randomUUID()}`;
  const storage = new SecureStorage(name);
  if (cached !== undefined) await storage.write(terminalConfigKey, cached);
  return { storage, raw: createStore(name, 'kv') };
}

function holderWith(storage: SecureStorage, address = url) {
  const store = createContainer();
  store.set(deviceStorageProvider, storage);
  store.set(terminalConfigUrlProvider, address);
  return store.get(terminalConfigProvider);
}

describe('terminalConfigProvider', () => {
  it('fetches the verifier when nothing is cached and keeps it in the encrypted storage', async () => {
    const { storage } = await deviceStorage();
    const holder = holderWith(storage);
    expect(await holder.supervisorPinVerifier()).toBe(freshVerifier);
    await holder.loaded;
    expect(await storage.read(terminalConfigKey)).toBe(configText(freshVerifier));
  });

  it('uses the cached verifier while the server cannot be reached', async () => {
    const { storage } = await deviceStorage(configText(cachedVerifier));
    const holder = holderWith(storage, unreachable);
    expect(await holder.supervisorPinVerifier()).toBe(cachedVerifier);
    await holder.loaded;
    expect(holder.state.config?.supervisorPinVerifier).toBe(cachedVerifier);
  });

  it('replaces the cached verifier with the fresh one', async () => {
    const { storage } = await deviceStorage(configText(cachedVerifier));
    const holder = holderWith(storage);
    await holder.loaded;
    expect(holder.state.config?.supervisorPinVerifier).toBe(freshVerifier);
    expect(await storage.read(terminalConfigKey)).toBe(configText(freshVerifier));
  });

  it.each([
    ['a server error', 503, configText(freshVerifier)],
    ['text that is not JSON', 200, 'not json'],
    ['a list', 200, JSON.stringify([freshVerifier])],
    ['null', 200, 'null'],
    ['no verifier', 200, JSON.stringify({ pin: '123456' })],
    ['a verifier that is not argon2id', 200, configText('$2b$10$abc')],
    ['a verifier that is not text', 200, JSON.stringify({ supervisorPinVerifier: 123456 })],
  ])('ignores %s from the server and keeps the cached verifier', async (_case, status, body) => {
    answer = { status, body };
    const { storage } = await deviceStorage(configText(cachedVerifier));
    const holder = holderWith(storage);
    expect(await holder.supervisorPinVerifier()).toBe(cachedVerifier);
    await holder.loaded;
    expect(holder.state.config?.supervisorPinVerifier).toBe(cachedVerifier);
    expect(await storage.read(terminalConfigKey)).toBe(configText(cachedVerifier));
  });

  it('has no verifier when nothing is cached and the server answers nonsense', async () => {
    answer = { status: 200, body: configText('1234') };
    const { storage } = await deviceStorage();
    expect(await holderWith(storage).supervisorPinVerifier()).toBeNull();
    expect(await storage.read(terminalConfigKey)).toBeNull();
  });

  it.each([
    ['not JSON', '{"supervisorPinVerifier": "$argon2id$'],
    ['a tampered verifier', configText('$argon2id-but-not')],
    ['a bare string', JSON.stringify(cachedVerifier)],
  ])('replaces a stored config that is %s with the server one', async (_case, stored) => {
    const { storage } = await deviceStorage(stored);
    const holder = holderWith(storage);
    expect(await holder.supervisorPinVerifier()).toBe(freshVerifier);
    await holder.loaded;
    expect(await storage.read(terminalConfigKey)).toBe(configText(freshVerifier));
  });

  it('takes a stored value whose ciphertext was altered for no cache, without failing', async () => {
    const { storage, raw } = await deviceStorage(configText(cachedVerifier));
    const sealed = (await get(terminalConfigKey, raw)) as { iv: Uint8Array; data: Uint8Array };
    const data = new Uint8Array(sealed.data);
    data[0] = (data[0] ?? 0) ^ 0xff;
    await set(terminalConfigKey, { iv: sealed.iv, data }, raw);
    await expect(storage.read(terminalConfigKey)).rejects.toThrow();

    expect(await holderWith(storage, unreachable).supervisorPinVerifier()).toBeNull();
    const online = holderWith(storage);
    expect(await online.supervisorPinVerifier()).toBe(freshVerifier);
    await online.loaded;
    expect(await storage.read(terminalConfigKey)).toBe(configText(freshVerifier));
  });
});
