import { randomInt } from 'node:crypto';
import {
  closeSync,
  constants,
  existsSync,
  fsyncSync,
  mkdirSync,
  openSync,
  unlinkSync,
  writeSync,
} from 'node:fs';
import { dirname, join } from 'node:path';
import { pinHasher, type PasswordHasher } from './password_hasher.ts';
import { ConfigError } from './config.ts';
import { assertOwnPath } from './data_files.ts';
import type { FirstStart, Store } from './store.ts';
import { generatePin } from './supervisor_pin.ts';

/** What a first start generated; each secret exists only here and where it is shown once. */
export interface FirstStartSecrets {
  cashier?: { username: string; password: string };
  supervisorPin?: string;
}

const firstUser = { username: 'cashier', displayName: 'Cashier', role: 'cashier' };
// No 0/O, 1/l/I: the password is read off a screen and typed on a till.
const passwordAlphabet = 'abcdefghjkmnpqrstuvwxyzABCDEFGHJKLMNPQRSTUVWXYZ23456789';
const passwordLength = 16;

/** Where the first start's secrets are shown: on a terminal, or in the credentials file. */
export interface Announcer {
  /**
   * Shows the lines durably before anything they describe is stored. A file of them already there is
   * replaced only with `replace`; otherwise `show` throws CredentialsFileExistsError.
   */
  show(lines: string[], options: { replace: boolean }): void;
  /** Takes back what `show` showed: none of it was stored. */
  retract(): void;
}

/**
 * Creates the first cashier when there is no user and a supervisor PIN when none is configured. The
 * secrets are shown (written to their file) before they are stored, so that a start killed at any
 * moment leaves either no user or a user whose password was shown. Of servers starting at once on one
 * database, only the one whose secrets were stored keeps them shown.
 */
export async function prepareFirstStart(
  store: Store,
  hasher: PasswordHasher,
  announcer: Announcer,
  waitMs = otherStartWaitMs,
): Promise<void> {
  const needUser = (await store.countUsers()) === 0;
  const needPin = (await store.getSetting('supervisor_pin_verifier')) === null;
  if (!needUser && !needPin) return;
  const secrets: FirstStartSecrets = {};
  const first: FirstStart = {};
  if (needUser) {
    const password = randomPassword();
    secrets.cashier = { username: firstUser.username, password };
    first.user = { ...firstUser, passwordHash: await hasher.hash(password) };
  }
  if (needPin) {
    secrets.supervisorPin = generatePin();
    first.pinVerifier = await pinHasher.hash(secrets.supervisorPin);
  }
  const lines = firstStartLines(secrets);
  try {
    announcer.show(lines, { replace: false });
  } catch (error) {
    if (!(error instanceof CredentialsFileExistsError)) throw error;
    // Another server starting beside this one (sharing its folder) may be about to store what its
    // file holds; once it has, there is less or nothing left to do here.
    if (await storedElsewhere(store, { needUser, needPin }, waitMs)) {
      return prepareFirstStart(store, hasher, announcer, waitMs);
    }
    // Nothing a file of an earlier first start describes was ever stored: it is left from a start
    // killed before it stored its user.
    if (!(needUser && needPin)) throw error;
    announcer.show(lines, { replace: true });
  }
  const stored = await store.addFirstStart(first);
  if (stored.user === needUser && stored.pin === needPin) return;
  announcer.retract();
  const kept: FirstStartSecrets = {
    ...(stored.user ? { cashier: secrets.cashier } : {}),
    ...(stored.pin ? { supervisorPin: secrets.supervisorPin } : {}),
  };
  if (stored.user || stored.pin) announcer.show(firstStartLines(kept), { replace: true });
}

// How long a start waits for another server starting beside it to store its first-start secrets.
const otherStartWaitMs = 5000;

/** Whether a first user or PIN that this start needed appears within `waitMs`. */
async function storedElsewhere(
  store: Store,
  needed: { needUser: boolean; needPin: boolean },
  waitMs: number,
): Promise<boolean> {
  const deadline = Date.now() + waitMs;
  for (;;) {
    if (needed.needUser && (await store.countUsers()) > 0) return true;
    if (needed.needPin && (await store.getSetting('supervisor_pin_verifier')) !== null) return true;
    if (Date.now() >= deadline) return false;
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}

/** The console lines that show the generated secrets once; none when nothing was generated. */
export function firstStartLines(secrets: FirstStartSecrets): string[] {
  const lines: string[] = [];
  if (secrets.cashier) {
    lines.push(`User name: ${secrets.cashier.username}`, `Password: ${secrets.cashier.password}`);
  }
  if (secrets.supervisorPin !== undefined) lines.push(`Supervisor PIN: ${secrets.supervisorPin}`);
  if (lines.length === 0) return [];
  return [
    'Velk POS server: first start',
    ...lines,
    'Write these down now: they are not shown again. Change them with "npm run user -- add cashier --replace" and "npm run supervisor-pin".',
  ];
}

/**
 * Where the first-start secrets go when there is no terminal to show them on: beside the SQLite file,
 * or with PostgreSQL in the folder that VELK_DB names.
 */
export function credentialsFile(dbPath: string): string {
  return join(dirname(dbPath), 'first-start-credentials.txt');
}

/** The first-start credentials file is there already, from an earlier start or from another server. */
export class CredentialsFileExistsError extends ConfigError {
  override name = 'CredentialsFileExistsError';
  constructor(file: string) {
    super(
      `the first-start credentials file ${file} is there from an earlier start, and this start has new ` +
        'secrets to write; note what it holds, delete it, and start again',
    );
  }
}

/**
 * Writes the lines to a new file only its owner may read, to the disk before it returns. A file already
 * there is never opened: it is removed with `replace`, else refused.
 */
export function writeCredentialsFile(file: string, lines: string[], options: { replace: boolean }): void {
  mkdirSync(dirname(file), { recursive: true, mode: 0o700 });
  assertOwnPath(dirname(file), 'the folder of the first-start credentials file', 'folder');
  assertOwnPath(file, 'the first-start credentials file', 'file');
  if (existsSync(file)) {
    if (!options.replace) throw new CredentialsFileExistsError(file);
    unlinkSync(file);
  }
  let fd: number;
  try {
    fd = openSync(
      file,
      constants.O_CREAT | constants.O_EXCL | constants.O_WRONLY | constants.O_NOFOLLOW,
      0o600,
    );
  } catch (error) {
    // Made by another start between the look and the open.
    if ((error as NodeJS.ErrnoException).code === 'EEXIST') throw new CredentialsFileExistsError(file);
    throw error;
  }
  try {
    writeSync(fd, `${lines.join('\n')}\n`);
    fsyncSync(fd);
  } finally {
    closeSync(fd);
  }
}

function randomPassword(): string {
  return Array.from(
    { length: passwordLength },
    () => passwordAlphabet[randomInt(passwordAlphabet.length)],
  ).join('');
}
