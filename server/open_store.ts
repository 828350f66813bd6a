import type { DatabaseSettings } from './config.ts';
import { maskedUrl } from './database_url.ts';
import type { Migration } from './migrations.ts';
import { PostgresStore } from './postgres_store.ts';
import { SqliteStore } from './sqlite_store.ts';
import type { Store } from './store.ts';

export interface OpenOptions {
  /** Make the SQLite file when it is missing, as the server's first start does; tools never do. */
  create?: boolean;
  /** The schema steps to apply, when not the server's own. */
  migrations?: readonly Migration[];
  /** Told when a PostgreSQL connection breaks outside a request. */
  onConnectionError?: (message: string) => void;
}

/** The PostgreSQL database when a URL is set, else the SQLite file; migrated to this server's schema. */
export function openStore(settings: DatabaseSettings, options: OpenOptions = {}): Promise<Store> {
  if (settings.databaseUrl !== null) return PostgresStore.open(settings.databaseUrl, options);
  return SqliteStore.open(settings.dbPath, options);
}

/** Where the store is, fit for a log line: the file, or the URL with its password masked. */
export function storeLocation(settings: DatabaseSettings): string {
  return settings.databaseUrl === null ? settings.dbPath : maskedUrl(settings.databaseUrl);
}
