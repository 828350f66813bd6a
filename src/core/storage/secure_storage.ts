import { createStore, del, get, promisifyRequest, set, type UseStore } from 'idb-keyval';
import type { KeyValueStorage } from './key_value_storage.ts';
import { storedDatabases } from './stored_keys.ts';

export type PersistenceOutcome = 'granted' | 'denied' | 'unavailable';

// An array key can never equal a value's text key, so the key record cannot be overwritten by a value.
const cryptoKeyId = ['aes-gcm-key'];
const ivBytes = 12;

interface SealedValue {
  iv: Uint8Array;
  data: Uint8Array;
}

// Checked by tag rather than instanceof: a structured clone may come from another realm (a test
// environment's IndexedDB does this), where instanceof says no.
function isBytes(value: unknown): value is Uint8Array {
  return Object.prototype.toString.call(value) === '[object Uint8Array]';
}

function isCryptoKey(value: unknown): value is CryptoKey {
  return Object.prototype.toString.call(value) === '[object CryptoKey]';
}

function isSealedValue(record: unknown): record is SealedValue {
  if (typeof record !== 'object' || record === null) return false;
  const { iv, data } = record as Partial<Record<keyof SealedValue, unknown>>;
  return isBytes(iv) && iv.length === ivBytes && isBytes(data);
}

/** Binds a ciphertext to the name it is stored under, so a value copied to another name does not open. */
function boundTo(name: string): Uint8Array<ArrayBuffer> {
  return new TextEncoder().encode(name);
}

/**
 * Key-value storage in IndexedDB with every value sealed by AES-GCM under a key that cannot be
 * exported and lives in the same database. A value that does not open makes `read` reject.
 */
export class SecureStorage implements KeyValueStorage {
  private readonly store: UseStore;
  private key: Promise<CryptoKey> | null = null;
  private persistence: Promise<PersistenceOutcome> | null = null;
  // Writes and deletes reach the database in call order, although sealing a value takes a while.
  private changes: Promise<void> = Promise.resolve();

  constructor(databaseName: string = storedDatabases.secure.name) {
    this.store = createStore(databaseName, storedDatabases.secure.stores.values);
  }

  async read(name: string): Promise<string | null> {
    const record: unknown = await get(name, this.store);
    if (record === undefined) return null;
    if (!isSealedValue(record)) throw new Error(`The stored value of "${name}" is not in the expected form`);
    const key = await this.cryptoKey();
    try {
      const plain = await crypto.subtle.decrypt(
        { name: 'AES-GCM', iv: new Uint8Array(record.iv), additionalData: boundTo(name) },
        key,
        new Uint8Array(record.data),
      );
      return new TextDecoder('utf-8', { fatal: true }).decode(plain);
    } catch {
      throw new Error(`The stored value of "${name}" could not be decrypted`);
    }
  }

  write(name: string, value: string): Promise<void> {
    return this.queue(async () => {
      const key = await this.cryptoKey();
      const iv = crypto.getRandomValues(new Uint8Array(ivBytes));
      const sealed = await crypto.subtle.encrypt(
        { name: 'AES-GCM', iv, additionalData: boundTo(name) },
        key,
        new TextEncoder().encode(value),
      );
      const record: SealedValue = { iv, data: new Uint8Array(sealed) };
      await set(name, record, this.store);
    });
  }

  delete(name: string): Promise<void> {
    return this.queue(() => del(name, this.store));
  }

  /**
   * Asks the browser, once per instance (the app makes one per run), to keep this site's data under
   * storage pressure. Never rejects; a refusal is fine: the data still works, it may just be evicted.
   */
  requestPersistence(): Promise<PersistenceOutcome> {
    this.persistence ??= askForPersistence();
    return this.persistence;
  }

  private queue(change: () => Promise<void>): Promise<void> {
    const done = this.changes.then(change);
    this.changes = done.catch(() => undefined);
    return done;
  }

  /** One shared promise, so concurrent first uses never make two keys; a failure is retried next time. */
  private cryptoKey(): Promise<CryptoKey> {
    this.key ??= this.loadOrCreateKey().catch((error: unknown) => {
      this.key = null;
      throw error;
    });
    return this.key;
  }

  private async loadOrCreateKey(): Promise<CryptoKey> {
    const existing: unknown = await get(cryptoKeyId, this.store);
    if (isCryptoKey(existing)) return existing;
    const candidate = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
      'encrypt',
      'decrypt',
    ]);
    return this.keepFirstKey(candidate);
  }

  /** Stores the candidate unless another tab or instance got there first; either way gives the kept key. */
  private keepFirstKey(candidate: CryptoKey): Promise<CryptoKey> {
    return this.store(
      'readwrite',
      (objects) =>
        new Promise<CryptoKey>((resolve, reject) => {
          const request = objects.get(cryptoKeyId);
          request.onerror = () => reject(request.error ?? new Error('The key record could not be read'));
          request.onsuccess = () => {
            const current: unknown = request.result;
            if (isCryptoKey(current)) {
              resolve(current);
              return;
            }
            objects.put(candidate, cryptoKeyId);
            promisifyRequest(objects.transaction).then(() => resolve(candidate), reject);
          };
        }),
    );
  }
}

async function askForPersistence(): Promise<PersistenceOutcome> {
  try {
    if (typeof navigator === 'undefined' || typeof navigator.storage?.persist !== 'function') {
      return 'unavailable';
    }
    return (await navigator.storage.persist()) ? 'granted' : 'denied';
  } catch {
    return 'unavailable';
  }
}
