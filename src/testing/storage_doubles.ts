import { MemoryStorage, type KeyValueStorage } from '../core/storage/key_value_storage.ts';
import type { DeviceKey } from '../core/storage/stored_keys.ts';

type Operation = 'read' | 'write' | 'delete';

/** A memory storage whose chosen operations reject: every call, or only the next `times`. */
export class FailingStorage extends MemoryStorage {
  private readonly failures = new Map<Operation, { error: Error; left: number }>();

  failOn(operation: Operation, error = new Error(`storage ${operation} failed`), times = Infinity): this {
    this.failures.set(operation, { error, left: times });
    return this;
  }

  override async read(key: string): Promise<string | null> {
    this.failIfAsked('read');
    return super.read(key);
  }

  override async write(key: string, value: string): Promise<void> {
    this.failIfAsked('write');
    await super.write(key, value);
  }

  override async delete(key: string): Promise<void> {
    this.failIfAsked('delete');
    await super.delete(key);
  }

  private failIfAsked(operation: Operation): void {
    const failure = this.failures.get(operation);
    if (!failure || failure.left <= 0) return;
    failure.left -= 1;
    throw failure.error;
  }
}

/** Holds every read open until `release`, so a test can act while a stored value is being read. */
export class HeldReadStorage extends MemoryStorage {
  private readonly gate = deferred();

  override async read(key: string): Promise<string | null> {
    await this.gate.promise;
    return super.read(key);
  }

  release(): void {
    this.gate.resolve();
  }
}

/** Keeps each write pending until the test lands it, in whatever order the test chooses. */
export class HeldWriteStorage extends MemoryStorage {
  readonly pending: (() => void)[] = [];

  override write(key: string, value: string): Promise<void> {
    return new Promise((done) => {
      this.pending.push(() => {
        this.values.set(key, value);
        done();
      });
    });
  }
}

/** Passes everything through and lets a test wait until the first read has settled. */
export class WatchedStorage implements KeyValueStorage {
  private readSettled: Promise<unknown> = Promise.resolve();

  constructor(readonly inner: KeyValueStorage) {}

  read(key: DeviceKey): Promise<string | null> {
    const result = this.inner.read(key);
    this.readSettled = result.catch(() => undefined);
    return result;
  }

  write(key: DeviceKey, value: string): Promise<void> {
    return this.inner.write(key, value);
  }

  delete(key: DeviceKey): Promise<void> {
    return this.inner.delete(key);
  }

  async loaded(): Promise<void> {
    await this.readSettled;
    await new Promise((done) => setTimeout(done, 0));
  }
}

function deferred(): { promise: Promise<void>; resolve: () => void } {
  let resolve = (): void => undefined;
  const promise = new Promise<void>((done) => {
    resolve = done;
  });
  return { promise, resolve };
}
