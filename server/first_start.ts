import { randomInt } from 'node:crypto';
import { chmodSync, mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { pinHasher, type PasswordHasher } from './password_hasher.ts';
import type { Store } from './store.ts';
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

/** Creates the first cashier when there is no user and a supervisor PIN when none is configured. */
/**
 * Creates the first cashier when there is no user and a supervisor PIN when none is configured. Of
 * servers starting at once on one database, only the one whose secret was stored shows it.
 */
export async function prepareFirstStart(store: Store, hasher: PasswordHasher): Promise<FirstStartSecrets> {
  const secrets: FirstStartSecrets = {};
  if ((await store.countUsers()) === 0) {
    const password = randomPassword();
    const added = await store.addFirstUser({ ...firstUser, passwordHash: await hasher.hash(password) });
    if (added) secrets.cashier = { username: firstUser.username, password };
  }
  if ((await store.getSetting('supervisor_pin_verifier')) === null) {
    const pin = generatePin();
    if (await store.setSettingIfAbsent('supervisor_pin_verifier', await pinHasher.hash(pin)))
      secrets.supervisorPin = pin;
  }
  return secrets;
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

/** Writes the lines to a file only its owner may read, replacing an older one. */
export function writeCredentialsFile(file: string, lines: string[]): void {
  mkdirSync(dirname(file), { recursive: true, mode: 0o700 });
  writeFileSync(file, `${lines.join('\n')}\n`, { mode: 0o600 });
  // The mode above applies only to a new file; an older one keeps its own.
  chmodSync(file, 0o600);
}

function randomPassword(): string {
  return Array.from(
    { length: passwordLength },
    () => passwordAlphabet[randomInt(passwordAlphabet.length)],
  ).join('');
}
