import type { Clock } from '../clock.ts';
import type { KeyValueStorage } from '../storage/key_value_storage.ts';
import type { DeviceKey } from '../storage/stored_keys.ts';

export interface LockoutPolicy {
  /** Wrong attempts in a row that start a lock. */
  limit: number;
  /** How long a lock lasts, in milliseconds. */
  lockMs: number;
}

export const fiveInFiveMinutes: LockoutPolicy = { limit: 5, lockMs: 5 * 60_000 };

interface LockoutRecord {
  failures: number;
  lockedUntil: number | null;
}

const unlocked: LockoutRecord = { failures: 0, lockedUntil: null };

function parseRecord(text: string | null): LockoutRecord | null {
  if (text === null) return null;
  try {
    const value: unknown = JSON.parse(text);
    if (typeof value !== 'object' || value === null) return null;
    const { failures, lockedUntil } = value as Record<string, unknown>;
    if (!Number.isSafeInteger(failures) || (failures as number) < 0) return null;
    if (lockedUntil !== null && !Number.isFinite(lockedUntil)) return null;
    return { failures: failures as number, lockedUntil: lockedUntil as number | null };
  } catch {
    return null;
  }
}

/**
 * Counts wrong attempts at a secret on this till and refuses further ones for a while after too many.
 * The count lives in the device's encrypted storage, so a reload does not reset it; when the storage
 * fails, the count of this run still holds. Operations run one at a time.
 */
export class AttemptLockout {
  private memory: LockoutRecord = unlocked;
  private queue: Promise<unknown> = Promise.resolve();

  constructor(
    private readonly storage: KeyValueStorage,
    private readonly key: DeviceKey,
    private readonly clock: Clock,
    private readonly policy: LockoutPolicy = fiveInFiveMinutes,
  ) {}

  /** Milliseconds until attempts are taken again; 0 when they are taken now. */
  remaining(): Promise<number> {
    return this.serial(async () => this.remainingOf(await this.load()));
  }

  /** Counts one wrong attempt; resolves to the lock it starts (0 while attempts are left). */
  recordFailure(): Promise<number> {
    return this.serial(async () => {
      const current = await this.load();
      const left = this.remainingOf(current);
      if (left > 0) return left;
      // A lock that has run out leaves a fresh count behind it.
      const failures = (current.lockedUntil === null ? current.failures : 0) + 1;
      const next =
        failures < this.policy.limit
          ? { failures, lockedUntil: null }
          : { failures: 0, lockedUntil: this.clock.now() + this.policy.lockMs };
      await this.save(next);
      return this.remainingOf(next);
    });
  }

  /** Forgets every wrong attempt and any lock. */
  clear(): Promise<void> {
    return this.serial(async () => {
      this.memory = unlocked;
      try {
        await this.storage.delete(this.key);
      } catch {
        // The count of this run is gone; a stored one may come back after a reload, erring on the safe side.
      }
    });
  }

  private remainingOf(record: LockoutRecord): number {
    if (record.lockedUntil === null) return 0;
    return Math.max(0, record.lockedUntil - this.clock.now());
  }

  private async load(): Promise<LockoutRecord> {
    try {
      const stored = parseRecord(await this.storage.read(this.key));
      if (stored) this.memory = stored;
      return stored ?? this.memory;
    } catch {
      return this.memory;
    }
  }

  private async save(record: LockoutRecord): Promise<void> {
    this.memory = record;
    try {
      await this.storage.write(this.key, JSON.stringify(record));
    } catch {
      // Counted in memory for this run.
    }
  }

  private serial<T>(operation: () => Promise<T>): Promise<T> {
    const run = this.queue.then(operation, operation);
    this.queue = run.catch(() => undefined);
    return run;
  }
}
