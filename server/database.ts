import Database from 'better-sqlite3';
import { closeSync, constants, existsSync, mkdirSync, openSync, readSync, statSync } from 'node:fs';
import { dirname } from 'node:path';
import { assertOwnPath, tightenFile } from './data_files.ts';

export type SqliteDatabase = Database.Database;

/** A database path that is not there while the caller needs an existing one. */
class MissingDatabaseError extends Error {
  override name = 'MissingDatabaseError';
  constructor(readonly path: string) {
    super(`there is no database at ${path}; check VELK_DB, or start the server once to create it`);
  }
}

// Files SQLite keeps beside the database while it is open, or after a crash.
const companionSuffixes = ['-wal', '-shm', '-journal'];

/** The database file and the files SQLite keeps beside it. */
export function databaseFiles(file: string): string[] {
  return [file, ...companionSuffixes.map((suffix) => `${file}${suffix}`)];
}

/**
 * Opens the server's SQLite file, readable by its owner only; its schema is the migrations' business.
 * `create` makes it (with its folder) when it is missing, as on the server's first start; otherwise a
 * missing file is refused, so that a mistyped path does not turn into a new, empty database.
 */
export function openDatabase(file: string, options: { create?: boolean } = {}): SqliteDatabase {
  assertOwnFiles(file);
  if (!existsSync(file)) {
    if (!options.create) throw new MissingDatabaseError(file);
    mkdirSync(dirname(file), { recursive: true, mode: 0o700 });
    assertOwnPath(dirname(file), 'the database folder', 'folder');
    // Made owner-only before SQLite opens it, and only if no one made it meanwhile (or linked it).
    closeSync(
      openSync(file, constants.O_CREAT | constants.O_EXCL | constants.O_WRONLY | constants.O_NOFOLLOW, 0o600),
    );
  }
  const db = new Database(file, { fileMustExist: true });
  try {
    // A rollback journal, made afresh for each transaction (so a full disk shows at the next write),
    // not a write-ahead log: the log's index is a memory-mapped file, and a write
    // to a mapped page the disk refuses (full, immutable) kills the process with SIGBUS instead of
    // failing the query. For the same reason the database file itself is never mapped. The tools
    // still write while the server runs, one transaction at a time.
    db.pragma('journal_mode = DELETE');
    db.pragma('mmap_size = 0');
    const mapped = db.pragma('mmap_size', { simple: true });
    if (mapped !== 0) throw new Error(`SQLite maps ${String(mapped)} bytes of the database; expected none`);
    databaseFiles(file).forEach(tightenFile);
    return db;
  } catch (error) {
    db.close();
    throw error;
  }
}

/** The database's folder, file and companions must be this account's own, and no links. */
function assertOwnFiles(file: string): void {
  assertOwnPath(dirname(file), 'the database folder', 'folder');
  const [database, ...companions] = databaseFiles(file);
  assertOwnPath(database ?? file, 'the database file', 'file');
  companions.forEach((companion) => assertOwnPath(companion, 'the database file', 'file'));
}

const sqliteMagic = Buffer.from('SQLite format 3\0');

/**
 * A check that the database still answers a query on a real table and that the file at its path is
 * still the one it opened, a SQLite file: deleted, replaced or overwritten files fail it.
 */
export function databaseHealth(db: SqliteDatabase, file: string): () => boolean {
  const opened = statSync(file);
  return () => {
    try {
      const now = statSync(file);
      if (now.dev !== opened.dev || now.ino !== opened.ino || !startsWithMagic(file)) return false;
      return db.prepare('SELECT COUNT(*) AS n FROM users').get() !== undefined;
    } catch {
      return false;
    }
  };
}

function startsWithMagic(file: string): boolean {
  const fd = openSync(file, 'r');
  try {
    const head = Buffer.alloc(sqliteMagic.length);
    return readSync(fd, head, 0, head.length, 0) === head.length && head.equals(sqliteMagic);
  } finally {
    closeSync(fd);
  }
}
