/*
 * Reads and writes string settings in the settings table, one row per key. A plain write replaces
 * an earlier value, while setIfAbsent keeps it and reports which happened, so a caller can tell
 * whether its own value took hold.
 */
import type { SqliteDatabase } from './database.ts';

export type SettingKey = 'jwt_secret' | 'supervisor_pin_verifier';

export class SettingsStore {
  constructor(private readonly db: SqliteDatabase) {}

  get(key: SettingKey): string | null {
    const row = this.db
      .prepare<[string], { value: string }>('SELECT value FROM settings WHERE key = ?')
      .get(key);
    return row?.value ?? null;
  }

  set(key: SettingKey, value: string): void {
    this.db
      .prepare(
        'INSERT INTO settings (key, value) VALUES (?, ?) ON CONFLICT (key) DO UPDATE SET value = excluded.value',
      )
      .run(key, value);
  }

  /** Stores the value unless the key already has one; true when this call stored it. */
  setIfAbsent(key: SettingKey, value: string): boolean {
    // An ignored insert changes 0 rows, a stored one 1.
    return (
      this.db.prepare('INSERT OR IGNORE INTO settings (key, value) VALUES (?, ?)').run(key, value).changes ===
      1
    );
  }
}
