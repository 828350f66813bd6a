import { fail } from './cli_io.ts';
import { readDatabaseSettings } from './config.ts';
import { openStore, storeLocation } from './open_store.ts';

/** Brings the database of VELK_DATABASE_URL (or the SQLite file of VELK_DB) to this release's schema. */
async function main(): Promise<void> {
  const settings = readDatabaseSettings();
  const store = await openStore(settings);
  try {
    const { from, to } = store.migration;
    console.log(
      from === to
        ? `${storeLocation(settings)}: at schema version ${to} already; nothing to do.`
        : `${storeLocation(settings)}: schema version ${from} brought to ${to}.`,
    );
  } finally {
    await store.close();
  }
}

main().catch((error: unknown) =>
  fail(`Could not migrate the database: ${error instanceof Error ? error.message : String(error)}`),
);
