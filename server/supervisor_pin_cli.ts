import { fail, readFirstLine } from './cli_io.ts';
import { readDatabasePath } from './config.ts';
import { openDatabase } from './database.ts';
import { argon2Hasher } from './password_hasher.ts';
import { SettingsStore } from './settings_store.ts';
import { isValidPin } from './supervisor_pin.ts';

async function main(): Promise<void> {
  if (process.stdin.isTTY) process.stderr.write('New supervisor PIN (4 to 6 digits): ');
  const pin = await readFirstLine(process.stdin);
  if (!isValidPin(pin)) return fail('Refused: the supervisor PIN must be 4 to 6 digits and nothing else.');
  const db = openDatabase(readDatabasePath());
  try {
    new SettingsStore(db).set('supervisor_pin_verifier', await argon2Hasher.hash(pin));
    console.log('Supervisor PIN changed; terminals pick it up with their next configuration request.');
  } finally {
    db.close();
  }
}

main().catch((error: unknown) => fail(`Could not store the supervisor PIN: ${String(error)}`));
