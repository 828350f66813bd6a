import type { SqliteDatabase } from './database.ts';
import { clearLoginFailures } from './lockout_store.ts';

export interface StoredUser {
  username: string;
  displayName: string;
  role: string;
  passwordHash: string;
}

interface UserRow {
  username: string;
  display_name: string;
  role: string;
  password_hash: string;
}

export class UserStore {
  constructor(private readonly db: SqliteDatabase) {}

  find(username: string): StoredUser | undefined {
    const row = this.db.prepare<[string], UserRow>('SELECT * FROM users WHERE username = ?').get(username);
    return (
      row && {
        username: row.username,
        displayName: row.display_name,
        role: row.role,
        passwordHash: row.password_hash,
      }
    );
  }

  /**
   * Adds the user, or with `replace` replaces the one with the same name (whose failed logins are
   * then forgotten: its owner was just given a new password); tells which happened.
   */
  save(user: StoredUser, options: { replace: boolean }): 'added' | 'replaced' | 'exists' {
    return this.db.transaction(() => {
      const existed = this.find(user.username) !== undefined;
      if (existed && !options.replace) return 'exists';
      this.upsert(user);
      if (existed) clearLoginFailures(this.db, user.username);
      return existed ? 'replaced' : 'added';
    })();
  }

  /** Adds the user only while there is no user at all; false when another one got there first. */
  addFirst(user: StoredUser): boolean {
    return this.db.transaction(() => {
      if (this.count() > 0) return false;
      this.upsert(user);
      return true;
    })();
  }

  count(): number {
    return this.db.prepare<[], { n: number }>('SELECT COUNT(*) AS n FROM users').get()?.n ?? 0;
  }

  private upsert(user: StoredUser): void {
    this.db
      .prepare(
        `INSERT INTO users (username, display_name, role, password_hash) VALUES (?, ?, ?, ?)
         ON CONFLICT (username) DO UPDATE SET
           display_name = excluded.display_name, role = excluded.role, password_hash = excluded.password_hash`,
      )
      .run(user.username, user.displayName, user.role, user.passwordHash);
  }
}
