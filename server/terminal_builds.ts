import {
  copyFileSync,
  existsSync,
  linkSync,
  lstatSync,
  mkdirSync,
  readdirSync,
  realpathSync,
  renameSync,
  rmdirSync,
  rmSync,
  symlinkSync,
} from 'node:fs';
import { dirname, join, relative } from 'node:path';

/*
 * The served path (`dist`) is a link to the newest complete build in its builds folder (`dist-builds`),
 * swapped in one rename, so a server never starts on half a build. Each server serves a private copy
 * made of hard links, so no later build, prune or deletion of `dist` takes a file from under it.
 */

const buildName = /^\d{8}T\d{9}Z-(\d+)$/;
const copyName = /^served-(\d+)$/;
const trashName = /^trash-(\d+)-/;
// Two builds published at once may leave the link on the older one: the newest two are always kept.
const keptNewest = 2;
const copyAttempts = 5;

export function buildsFolder(distPath: string): string {
  return `${distPath}-builds`;
}

/** A build's name: when it was made, then by which process, so that names sort by time. */
function buildFolderName(made: Date): string {
  return `${made.toISOString().replace(/[-:.]/g, '')}-${process.pid}`;
}

/** A fresh, empty folder for a build by this process. */
export function newBuildFolder(distPath: string): string {
  const builds = buildsFolder(distPath);
  mkdirSync(builds, { recursive: true });
  // Two builds by one process within a millisecond would share a name: the later one takes the next
  // free millisecond, so it never writes into the other's folder and the names still sort by time.
  for (let made = Date.now(); ; made += 1) {
    const folder = join(builds, buildFolderName(new Date(made)));
    try {
      mkdirSync(folder);
      return folder;
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code !== 'EEXIST') throw error;
    }
  }
}

/** Makes a complete build the one `distPath` serves, then removes builds no one can reach any more. */
export function publishBuild(distPath: string, folder: string): void {
  const builds = buildsFolder(distPath);
  // A served path that is a folder of its own comes from before builds were kept apart; it becomes one,
  // named by when it was written.
  const served = existsSync(distPath) ? lstatSync(distPath) : null;
  if (served !== null && !served.isSymbolicLink()) {
    let made = served.mtime.getTime();
    // Written in the same millisecond as the new build, it would take that build's name.
    while (existsSync(join(builds, buildFolderName(new Date(made))))) made += 1;
    renameSync(distPath, join(builds, buildFolderName(new Date(made))));
  }
  const link = join(builds, `link-${process.pid}`);
  rmSync(link, { force: true });
  symlinkSync(relative(dirname(distPath), folder), link);
  renameSync(link, distPath);
  prune(distPath);
}

function isAlive(pid: number): boolean {
  if (pid === process.pid) return true;
  try {
    process.kill(pid, 0);
    return true;
  } catch (error) {
    // Another account's process is alive too; only "no such process" means gone.
    return (error as NodeJS.ErrnoException).code === 'EPERM';
  }
}

const ownerPid = (name: string, pattern: RegExp) => Number(pattern.exec(name)?.[1]);

/**
 * Removes the builds that are neither served by the link, among the newest two, nor being written by a
 * live process, and the private copies and trash of processes that are gone. Each goes to the trash by
 * one rename first, so a server copying it sees it whole or not at all.
 */
function prune(distPath: string): void {
  const builds = realpathSync(buildsFolder(distPath));
  const current = realpathSync(distPath);
  const names = readdirSync(builds);
  const newest = names
    .filter((name) => buildName.test(name))
    .sort()
    .slice(-keptNewest);
  for (const name of names) {
    const folder = join(builds, name);
    const stale =
      (buildName.test(name) &&
        folder !== current &&
        !newest.includes(name) &&
        !isAlive(ownerPid(name, buildName))) ||
      (copyName.test(name) && !isAlive(ownerPid(name, copyName)));
    if (stale) discard(folder, join(builds, `trash-${process.pid}-${name}`));
    else if (trashName.test(name) && !isAlive(ownerPid(name, trashName))) {
      rmSync(folder, { recursive: true, force: true });
    }
  }
}

function discard(folder: string, trash: string): void {
  try {
    renameSync(folder, trash);
  } catch (error) {
    // Another build's prune took it first.
    if ((error as NodeJS.ErrnoException).code === 'ENOENT') return;
    throw error;
  }
  rmSync(trash, { recursive: true, force: true });
}

/** The folder a server serves, and how it gives it back when it stops. */
export interface ServedBuild {
  folder: string;
  /** Set when no private copy could be made; the server then serves the build in place. */
  unprotected?: string;
  release: () => void;
}

/** There is no build of the terminal where the server looks for one. */
export class MissingBuildError extends Error {
  override name = 'MissingBuildError';
}

/**
 * Takes a private copy of the build `distPath` serves, in hard links, for this process to serve; it
 * outlives any change to `distPath`. When the copy cannot be made (no write access beside the build,
 * another file system), the build is served in place and `unprotected` says why.
 */
export function claimBuild(distPath: string): ServedBuild {
  const copy = join(buildsFolder(distPath), `served-${process.pid}`);
  for (let attempt = 0; attempt < copyAttempts; attempt++) {
    const source = resolvedBuild(distPath);
    try {
      mkdirSync(buildsFolder(distPath), { recursive: true });
      rmSync(copy, { recursive: true, force: true });
      copyTree(source, copy);
      return { folder: copy, release: () => releaseCopy(copy) };
    } catch (error) {
      rmSync(copy, { recursive: true, force: true });
      // The build went to the trash while it was being copied: copy the one that replaced it.
      if ((error as NodeJS.ErrnoException).code === 'ENOENT') continue;
      return { folder: source, unprotected: String(error), release: () => undefined };
    }
  }
  throw new MissingBuildError(`the terminal build at ${distPath} kept changing while it was being read`);
}

function releaseCopy(copy: string): void {
  rmSync(copy, { recursive: true, force: true });
  // Beside a build folder of its own making, the builds folder held only this copy; it goes too.
  try {
    rmdirSync(dirname(copy));
  } catch {
    /* it holds builds, or other servers' copies */
  }
}

function resolvedBuild(distPath: string): string {
  let source: string;
  try {
    source = realpathSync(distPath);
  } catch {
    source = '';
  }
  if (source === '' || !existsSync(join(source, 'index.html'))) {
    throw new MissingBuildError(
      `there is no terminal build at ${distPath} (VELK_DIST_DIR): ` +
        'build it with `npm run build` on a full install (npm ci), or start with `npm start`',
    );
  }
  return source;
}

function copyTree(source: string, target: string): void {
  mkdirSync(target);
  for (const entry of readdirSync(source, { withFileTypes: true })) {
    const from = join(source, entry.name);
    const to = join(target, entry.name);
    if (entry.isDirectory()) copyTree(from, to);
    else linkOrCopy(from, to);
  }
}

function linkOrCopy(from: string, to: string): void {
  try {
    linkSync(from, to);
  } catch (error) {
    const code = (error as NodeJS.ErrnoException).code;
    // A build on another file system, or one that forbids links, is copied instead.
    if (code !== 'EXDEV' && code !== 'EPERM') throw error;
    copyFileSync(from, to);
  }
}
