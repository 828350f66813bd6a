import { atom } from 'jotai';
import type { DeviceKey } from './stored_keys.ts';

/**
 * Text values under the keys of `deviceKeys` on the device. A failed read rejects; a missing key reads
 * as null.
 */
export interface KeyValueStorage {
  read(key: DeviceKey): Promise<string | null>;
  write(key: DeviceKey, value: string): Promise<void>;
  delete(key: DeviceKey): Promise<void>;
}

/** An in-memory storage for tests and for a browser that offers no IndexedDB. */
export class MemoryStorage implements KeyValueStorage {
  readonly values = new Map<string, string>();

  async read(key: string): Promise<string | null> {
    return this.values.get(key) ?? null;
  }

  async write(key: string, value: string): Promise<void> {
    this.values.set(key, value);
  }

  async delete(key: string): Promise<void> {
    this.values.delete(key);
  }
}

/**
 * The device's encrypted storage, as the state holders reach it. The default is replaced at start-up
 * by the encrypted IndexedDB storage; tests set their own before the first holder is read.
 */
export const deviceStorageProvider = atom<KeyValueStorage>(new MemoryStorage());
