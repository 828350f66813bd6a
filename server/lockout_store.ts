import type { SqliteDatabase } from './database.ts';

interface FailureRow {
  failures: number;
  last_failure_at: number;
  locked_until: number;
}

/**
 * Failed logins per user name, kept in the database so that a lock outlives a restart and the user tool
 * can lift it. Times are milliseconds of the caller's clock.
 */
export class LockoutStore {
  constructor(
    private readonly db: SqliteDatabase,
    private readonly windowMs: number,
    private readonly lockMs: number,
  ) {}

  /** Milliseconds the user name stays locked, or 0. */
  lockedFor(username: string, now: number): number {
    const row = this.row(username);
    return row && row.locked_until > now ? row.locked_until - now : 0;
  }

  /** Failures of the user name that still count: those since its last success, within the window. */
  failures(username: string, now: number): number {
    const row = this.row(username);
    if (!row || row.locked_until > now || now - row.last_failure_at >= this.windowMs) return 0;
    return row.failures;
  }

  /** Counts one failure; the one that reaches `limit` locks the user name and starts its count afresh. */
  recordFailure(username: string, now: number, limit: number): void {
    if (this.lockedFor(username, now) > 0) return;
    const failures = this.failures(username, now) + 1;
    const lockedUntil = failures >= limit ? now + this.lockMs : 0;
    this.db
      .prepare(
        `INSERT INTO login_failures (username, failures, last_failure_at, locked_until) VALUES (?, ?, ?, ?)
         ON CONFLICT (username) DO UPDATE SET failures = excluded.failures,
           last_failure_at = excluded.last_failure_at, locked_until = excluded.locked_until`,
      )
      .run(username, lockedUntil > 0 ? 0 : failures, now, lockedUntil);
  }

  /** Forgets the user name's failures and lifts its lock; true when there was something to forget. */
  clear(username: string): boolean {
    return clearLoginFailures(this.db, username);
  }

  /** Drops rows that no longer count, so names tried once do not pile up. */
  sweep(now: number): void {
    this.db
      .prepare('DELETE FROM login_failures WHERE locked_until <= ? AND last_failure_at <= ?')
      .run(now, now - this.windowMs);
  }

  private row(username: string): FailureRow | undefined {
    return this.db
      .prepare<[string], FailureRow>(
        'SELECT failures, last_failure_at, locked_until FROM login_failures WHERE username = ?',
      )
      .get(username);
  }
}

/** Forgets a user name's failed logins and lifts its lock; true when there was something to forget. */
export function clearLoginFailures(db: SqliteDatabase, username: string): boolean {
  return db.prepare('DELETE FROM login_failures WHERE username = ?').run(username).changes > 0;
}
