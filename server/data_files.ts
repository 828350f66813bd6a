import { chmodSync, readdirSync, statSync } from 'node:fs';
import { basename, dirname } from 'node:path';

/** Takes group and other permissions off a file if it has any; a missing file is left alone. */
export function tightenFile(file: string): void {
  let mode: number;
  try {
    mode = statSync(file).mode;
  } catch {
    return;
  }
  if ((mode & 0o077) !== 0) chmodSync(file, mode & 0o700);
}

type FolderOutcome = 'private' | 'tightened' | 'shared';

/**
 * Closes the database's folder to everyone but its owner, as long as it holds nothing but the
 * database's own files: a folder shared with other things (a home, /tmp, /var/lib) is never changed,
 * only reported.
 */
export function tightenDataFolder(dbPath: string, ownFiles: string[]): FolderOutcome {
  const folder = dirname(dbPath);
  const mode = statSync(folder).mode;
  if ((mode & 0o077) === 0) return 'private';
  const own = new Set(ownFiles.map((file) => basename(file)));
  if (readdirSync(folder).some((entry) => !own.has(entry))) return 'shared';
  chmodSync(folder, mode & 0o700);
  return 'tightened';
}
