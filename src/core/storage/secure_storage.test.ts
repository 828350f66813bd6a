import { createStore, entries, get, set, type UseStore } from 'idb-keyval';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { SecureStorage } from './secure_storage.ts';

function freshDatabase(): { name: string; raw: UseStore } {
  const name = `velk-secure-test-${crypto.randomUUID()}`;
  return { name, raw: createStore(name, 'kv') };
}

function bytesOf(record: unknown): Uint8Array[] {
  const { iv, data } = record as { iv: Uint8Array; data: Uint8Array };
  return [iv, data];
}

function contains(haystack: Uint8Array, needle: Uint8Array): boolean {
  for (let start = 0; start + needle.length <= haystack.length; start++) {
    if (needle.every((byte, i) => haystack[start + i] === byte)) return true;
  }
  return false;
}

async function storedKeys(raw: UseStore): Promise<CryptoKey[]> {
  const all = await entries(raw);
  return all.map(([, value]) => value as unknown).filter((value) => value instanceof CryptoKey);
}

afterEach(() => {
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
});

describe('SecureStorage', () => {
  it.each([
    ['plain text', 'hello'],
    ['an empty text', ''],
    ['Arabic text', 'مرحبا بكم'],
    ['a JSON table', '{"setup":"F1","search":"F3"}'],
  ])('gives back %s as written', async (_, value) => {
    const storage = new SecureStorage(freshDatabase().name);
    await storage.write('entry', value);
    expect(await storage.read('entry')).toBe(value);
  });

  it('reads a missing key as null and a deleted key as null', async () => {
    const storage = new SecureStorage(freshDatabase().name);
    expect(await storage.read('never-written')).toBeNull();
    await storage.write('token', 'abc');
    await storage.delete('token');
    expect(await storage.read('token')).toBeNull();
  });

  it('applies writes and deletes in call order even when not awaited', async () => {
    const storage = new SecureStorage(freshDatabase().name);
    void storage.write('a', 'first');
    void storage.write('a', 'second');
    void storage.write('b', 'kept');
    void storage.write('c', 'gone');
    await storage.delete('c');
    expect(await storage.read('a')).toBe('second');
    expect(await storage.read('b')).toBe('kept');
    expect(await storage.read('c')).toBeNull();
  });

  it('keeps no plain text in the database and uses a fresh IV for every write', async () => {
    const { name, raw } = freshDatabase();
    const storage = new SecureStorage(name);
    const secret = 'the-cached-token-1234567890';
    await storage.write('jwt_token', secret);
    const first: unknown = await get('jwt_token', raw);
    await storage.write('jwt_token', secret);
    const second: unknown = await get('jwt_token', raw);

    const plain = new TextEncoder().encode(secret);
    for (const bytes of [...bytesOf(first), ...bytesOf(second)]) expect(contains(bytes, plain)).toBe(false);
    expect(JSON.stringify(first)).not.toContain(secret);
    const [firstIv, firstData] = bytesOf(first);
    const [secondIv, secondData] = bytesOf(second);
    expect(firstIv).toHaveLength(12);
    expect(secondIv).not.toEqual(firstIv);
    expect(secondData).not.toEqual(firstData);
  });

  it.each([0, 5, -1])('rejects, without logging, a value whose byte %i was flipped', async (position) => {
    const { name, raw } = freshDatabase();
    const storage = new SecureStorage(name);
    await storage.write('username', 'cashier-one');
    const record = (await get('username', raw)) as { iv: Uint8Array; data: Uint8Array };
    const data = Uint8Array.from(record.data);
    const index = position < 0 ? data.length + position : position;
    data[index] = (data[index] ?? 0) ^ 0x01;
    await set('username', { iv: record.iv, data }, raw);
    const log = vi.spyOn(console, 'log');
    const error = vi.spyOn(console, 'error');

    await expect(storage.read('username')).rejects.toThrow('could not be decrypted');
    expect(log).not.toHaveBeenCalled();
    expect(error).not.toHaveBeenCalled();
  });

  it('rejects a value copied under another key', async () => {
    const { name, raw } = freshDatabase();
    const storage = new SecureStorage(name);
    await storage.write('role', 'cashier');
    await set('displayName', await get('role', raw), raw);
    await expect(storage.read('displayName')).rejects.toThrow('could not be decrypted');
    expect(await storage.read('role')).toBe('cashier');
  });

  it.each([
    ['a plain text', 'cashier'],
    ['null', null],
    ['a number', 42],
    ['an IV of the wrong length', { iv: new Uint8Array(8), data: new Uint8Array(32) }],
    ['data that is not bytes', { iv: new Uint8Array(12), data: 'cashier' }],
    ['an object without data', { iv: new Uint8Array(12) }],
  ])('rejects a record holding %s', async (_, record) => {
    const { name, raw } = freshDatabase();
    await set('role', record, raw);
    await expect(new SecureStorage(name).read('role')).rejects.toThrow('not in the expected form');
  });

  it('rejects a value when the key it was sealed with is gone', async () => {
    const { name, raw } = freshDatabase();
    await new SecureStorage(name).write('role', 'cashier');
    const keyId = (await entries(raw)).find(([, value]) => value instanceof CryptoKey)?.[0];
    expect(keyId).toBeDefined();
    await set(keyId ?? [], 'no key here', raw);
    await expect(new SecureStorage(name).read('role')).rejects.toThrow('could not be decrypted');
  });

  it('keeps one non-extractable AES-GCM key in the database', async () => {
    const { name, raw } = freshDatabase();
    await new SecureStorage(name).write('role', 'cashier');
    const keys = await storedKeys(raw);
    expect(keys).toHaveLength(1);
    const [key] = keys;
    expect(key?.extractable).toBe(false);
    expect(key?.algorithm).toMatchObject({ name: 'AES-GCM', length: 256 });
    await expect(crypto.subtle.exportKey('raw', key as CryptoKey)).rejects.toThrow();
  });

  it('shares one key between instances that start on the same database at once', async () => {
    const { name, raw } = freshDatabase();
    const first = new SecureStorage(name);
    const second = new SecureStorage(name);
    await Promise.all([first.write('username', 'ali'), second.write('role', 'supervisor')]);
    expect(await second.read('username')).toBe('ali');
    expect(await first.read('role')).toBe('supervisor');
    expect(await storedKeys(raw)).toHaveLength(1);
    expect(await new SecureStorage(name).read('username')).toBe('ali');
  });

  it('keeps values of one database out of another', async () => {
    const one = freshDatabase();
    const other = freshDatabase();
    await new SecureStorage(one.name).write('role', 'cashier');
    await set('role', await get('role', one.raw), other.raw);
    await expect(new SecureStorage(other.name).read('role')).rejects.toThrow('could not be decrypted');
  });
});

describe('SecureStorage.requestPersistence', () => {
  function stubPersist(persist: () => Promise<boolean>): ReturnType<typeof vi.fn> {
    const spy = vi.fn(persist);
    vi.stubGlobal('navigator', { storage: { persist: spy } });
    return spy;
  }

  it.each([
    ['granted', () => Promise.resolve(true)],
    ['denied', () => Promise.resolve(false)],
    ['unavailable', () => Promise.reject(new Error('blocked'))],
  ])('reports %s and asks only once', async (outcome, persist) => {
    const spy = stubPersist(persist);
    const storage = new SecureStorage(freshDatabase().name);
    expect(await storage.requestPersistence()).toBe(outcome);
    expect(await storage.requestPersistence()).toBe(outcome);
    expect(spy).toHaveBeenCalledTimes(1);
  });

  it('reports unavailable when the browser has no storage manager', async () => {
    vi.stubGlobal('navigator', {});
    expect(await new SecureStorage(freshDatabase().name).requestPersistence()).toBe('unavailable');
  });
});
