import { chmodSync, lstatSync, readdirSync, statSync } from 'node:fs';
import { basename, dirname } from 'node:path';
import { ConfigError } from './config.ts';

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

/** A data file or folder that another account could read or change under the server. */
export class ForeignFileError extends ConfigError {
  override name = 'ForeignFileError';
}

const ownUid = () => process.geteuid?.() ?? null;

/**
 * Refuses a path that is a symbolic link or belongs to another account: such a file could be read or
 * swapped by that account while the server trusts it. A missing path passes (the server makes it).
 * A folder must also not be writable by others, who could otherwise plant the files SQLite makes in it.
 */
export function assertOwnPath(path: string, what: string, kind: 'file' | 'folder'): void {
  let stat;
  try {
    stat = lstatSync(path);
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code === 'ENOENT') return;
    throw error;
  }
  const uid = ownUid();
  const fix =
    kind === 'file'
      ? 'remove it, or point the setting at a file of this account'
      : 'give the database a folder of its own, owned by this account';
  if (stat.isSymbolicLink())
    throw new ForeignFileError(`${what} ${path} is a symbolic link, which is refused; ${fix}`);
  if (uid !== null && stat.uid !== uid) {
    throw new ForeignFileError(
      `${what} ${path} belongs to another account (uid ${stat.uid}), not to the one running this (uid ${uid}), which is refused; ${fix}`,
    );
  }
  if (kind === 'folder' && (stat.mode & 0o022) !== 0) {
    throw new ForeignFileError(
      `${what} ${path} can be written by other accounts (mode ${(stat.mode & 0o7777).toString(8)}), which is refused; ${fix}`,
    );
  }
}
