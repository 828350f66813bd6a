import type { MigrationOutcome } from './migrations.ts';

export interface StoredUser {
  username: string;
  displayName: string;
  role: string;
  passwordHash: string;
}

/** A row of the users table as both engines return it. */
export interface UserRow {
  username: string;
  display_name: string;
  role: string;
  password_hash: string;
}

export function storedUser(row: UserRow): StoredUser {
  return {
    username: row.username,
    displayName: row.display_name,
    role: row.role,
    passwordHash: row.password_hash,
  };
}

export type SettingKey = 'jwt_secret' | 'supervisor_pin_verifier';

/** A user name's failed logins as kept; times are milliseconds of the server's clock. */
export interface FailureRecord {
  failures: number;
  lastFailureAt: number;
  lockedUntil: number;
}

/** When failures count and what reaching the limit does. */
export interface FailureRules {
  /** The failure that reaches this count locks the name and starts its count afresh. */
  limit: number;
  /** A failure further than this from the one before starts the count afresh. */
  windowMs: number;
  lockMs: number;
}

/**
 * Where the server keeps its users, settings and failed logins: a SQLite file or a PostgreSQL database.
 * Every call reads or writes the database itself, nothing is cached, so that servers sharing one
 * database see each other's changes at once.
 */
export interface Store {
  findUser(username: string): Promise<StoredUser | undefined>;
  /**
   * Adds the user, or with `replace` replaces the one with the same name (whose failed logins are
   * then forgotten: its owner was just given a new password); tells which happened.
   */
  saveUser(user: StoredUser, options: { replace: boolean }): Promise<'added' | 'replaced' | 'exists'>;
  /** Adds the user only while there is no user at all; false when another one got there first. */
  addFirstUser(user: StoredUser): Promise<boolean>;
  countUsers(): Promise<number>;

  getSetting(key: SettingKey): Promise<string | null>;
  setSetting(key: SettingKey, value: string): Promise<void>;
  /** Stores the value unless the key already has one; true when this call stored it. */
  setSettingIfAbsent(key: SettingKey, value: string): Promise<boolean>;

  failureRecord(username: string): Promise<FailureRecord | undefined>;
  /**
   * Counts one failure in a single atomic step, so that failures arriving at once from several
   * servers are all counted; a name that is locked at `now` is left as it is.
   */
  recordFailure(username: string, now: number, rules: FailureRules): Promise<void>;
  /** Forgets the name's failures and lifts its lock; true when there was something to forget. */
  clearFailures(username: string): Promise<boolean>;
  /** Drops records that no longer count: not locked at `now` and last failed a window or more ago. */
  sweepFailures(now: number, windowMs: number): Promise<void>;

  /** The schema versions of the database before and after it was opened (and migrated). */
  readonly migration: MigrationOutcome;
  /** Whether the database answers a query on the users table now. */
  healthy(): Promise<boolean>;
  close(): Promise<void>;
}

/**
 * The database cannot be reached or did not answer in time; the request can be tried again later, so
 * it is answered with 503.
 */
export class StoreUnavailableError extends Error {
  override name = 'StoreUnavailableError';
  readonly statusCode = 503;
}
