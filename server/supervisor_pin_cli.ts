import { toolAuditLine } from './audit.ts';
import { fail, readSecret } from './cli_io.ts';
import { readDatabaseSettings } from './config.ts';
import { openStore } from './open_store.ts';
import { pinHasher } from './password_hasher.ts';
import { pinProblem } from './supervisor_pin.ts';

async function main(): Promise<void> {
  const store = await openStore(readDatabaseSettings());
  try {
    const pin = await readSecret('New supervisor PIN (4 to 6 digits): ');
    if (pin === null) return fail('Cancelled; the PIN stays as it was.');
    const problem = pinProblem(pin);
    if (problem) return fail(`Refused: ${problem}. The PIN stays as it was.`);
    await store.setSetting('supervisor_pin_verifier', await pinHasher.hash(pin));
    toolAuditLine('supervisor_pin_change', { outcome: 'changed' });
    console.log('Supervisor PIN changed; terminals pick it up with their next configuration request.');
  } finally {
    await store.close();
  }
}

main().catch((error: unknown) =>
  fail(`Could not store the supervisor PIN: ${error instanceof Error ? error.message : String(error)}`),
);
