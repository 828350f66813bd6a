import type { FailureRules, Store } from './store.ts';

/** Where a user name stands: how long it stays locked, and how many failures still count. */
export interface Standing {
  lockedForMs: number;
  failures: number;
}

/**
 * Failed logins per user name, kept in the store so that a lock outlives a restart, holds on every
 * server sharing the database, and can be lifted by the user tool. Times are milliseconds of the
 * caller's clock.
 */
export class UserLockouts {
  constructor(
    private readonly store: Store,
    private readonly rules: FailureRules,
  ) {}

  /** Failures that count are those since the name's last success, within the window, while not locked. */
  async standing(username: string, now: number): Promise<Standing> {
    const record = await this.store.failureRecord(username);
    if (!record) return { lockedForMs: 0, failures: 0 };
    if (record.lockedUntil > now) return { lockedForMs: record.lockedUntil - now, failures: 0 };
    const counts = now - record.lastFailureAt < this.rules.windowMs;
    return { lockedForMs: 0, failures: counts ? record.failures : 0 };
  }

  /** Counts one failure; the one that reaches the limit locks the name and starts its count afresh. */
  recordFailure(username: string, now: number): Promise<void> {
    return this.store.recordFailure(username, now, this.rules);
  }

  async clear(username: string): Promise<void> {
    await this.store.clearFailures(username);
  }

  /** Drops records that no longer count, so names tried once do not pile up. */
  sweep(now: number): Promise<void> {
    return this.store.sweepFailures(now, this.rules.windowMs);
  }
}
