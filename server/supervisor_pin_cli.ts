import { toolAuditLine } from './audit.ts';
import { fail, readSecret } from './cli_io.ts';
import { readDatabaseSettings } from './config.ts';
import { foldDigits } from '../src/core/input/normalise.ts';
import { openStore, storeLocation } from './open_store.ts';
import { pinHasher } from './password_hasher.ts';
import { pinProblem, shorterPinNote } from './supervisor_pin.ts';

async function main(): Promise<void> {
  const settings = readDatabaseSettings();
  const store = await openStore(settings);
  try {
    const pin = await readSecret(`New supervisor PIN (6 digits). ${shorterPinNote} PIN: `);
    if (pin === null) return fail('Cancelled; the PIN stays as it was.');
    // The till folds the digits an Arabic layout types before it checks a PIN; so does the stored one.
    const digits = foldDigits(pin);
    const problem = pinProblem(digits);
    if (problem) return fail(`Refused: ${problem}. The PIN stays as it was. ${shorterPinNote}`);
    await store.setSetting('supervisor_pin_verifier', await pinHasher.hash(digits));
    toolAuditLine('supervisor_pin_change', { outcome: 'changed' });
    console.log(
      `Supervisor PIN changed in ${storeLocation(settings)}; ` +
        'terminals pick it up with their next configuration request.',
    );
  } finally {
    await store.close();
  }
}

main().catch((error: unknown) =>
  fail(`Could not store the supervisor PIN: ${error instanceof Error ? error.message : String(error)}`),
);
