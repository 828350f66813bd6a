import { toolAuditLine } from './audit.ts';
import { fail, readSecret } from './cli_io.ts';
import { readDatabasePath } from './config.ts';
import { openDatabase } from './database.ts';
import { pinHasher } from './password_hasher.ts';
import { SettingsStore } from './settings_store.ts';
import { pinProblem } from './supervisor_pin.ts';

async function main(): Promise<void> {
  const db = openDatabase(readDatabasePath());
  try {
    const pin = await readSecret('New supervisor PIN (4 to 6 digits): ');
    if (pin === null) return fail('Cancelled; the PIN stays as it was.');
    const problem = pinProblem(pin);
    if (problem) return fail(`Refused: ${problem}. The PIN stays as it was.`);
    new SettingsStore(db).set('supervisor_pin_verifier', await pinHasher.hash(pin));
    toolAuditLine('supervisor_pin_change', { outcome: 'changed' });
    console.log('Supervisor PIN changed; terminals pick it up with their next configuration request.');
  } finally {
    db.close();
  }
}

main().catch((error: unknown) =>
  fail(`Could not store the supervisor PIN: ${error instanceof Error ? error.message : String(error)}`),
);
