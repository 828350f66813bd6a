import { ConfigError } from './config.ts';

/** One step of the schema, in each engine's own SQL; applied once, in order of version. */
export interface Migration {
  version: number;
  sqlite: string;
  postgres: string;
}

/**
 * The schema, step by step. Never change a step once released: add the next one. The first step
 * creates the tables only where they are missing, because SQLite files made before versioned schemas
 * already hold them (with their users) and are taken over as version 1.
 */
export const migrations: readonly Migration[] = [
  {
    version: 1,
    sqlite: `
      CREATE TABLE IF NOT EXISTS users (
        username TEXT PRIMARY KEY,
        display_name TEXT NOT NULL,
        role TEXT NOT NULL,
        password_hash TEXT NOT NULL
      );
      CREATE TABLE IF NOT EXISTS settings (
        key TEXT PRIMARY KEY,
        value TEXT NOT NULL
      );
      CREATE TABLE IF NOT EXISTS login_failures (
        username TEXT PRIMARY KEY,
        failures INTEGER NOT NULL,
        last_failure_at INTEGER NOT NULL,
        locked_until INTEGER NOT NULL DEFAULT 0
      );`,
    // A PostgreSQL database never held an unversioned schema: a table already there is someone else's.
    postgres: `
      CREATE TABLE users (
        username TEXT PRIMARY KEY,
        display_name TEXT NOT NULL,
        role TEXT NOT NULL,
        password_hash TEXT NOT NULL
      );
      CREATE TABLE settings (
        key TEXT PRIMARY KEY,
        value TEXT NOT NULL
      );
      CREATE TABLE login_failures (
        username TEXT PRIMARY KEY,
        failures INTEGER NOT NULL,
        last_failure_at BIGINT NOT NULL,
        locked_until BIGINT NOT NULL DEFAULT 0
      );`,
  },
  {
    version: 2,
    // Tills as handed out, and the journal the tills deliver. Each entry is kept whole as canonical JSON
    // (which a second delivery is compared with), beside the columns the day's summary reads.
    sqlite: `
      CREATE TABLE tills (
        till_id TEXT PRIMARY KEY,
        number INTEGER NOT NULL UNIQUE,
        enrolment_hash TEXT NOT NULL UNIQUE,
        enrolled_at INTEGER NOT NULL,
        enrolled_by TEXT NOT NULL
      );
      CREATE TABLE journal_entries (
        id TEXT PRIMARY KEY,
        kind TEXT NOT NULL,
        till_id TEXT NOT NULL REFERENCES tills (till_id),
        receipt_number INTEGER,
        occurred_at INTEGER NOT NULL,
        amount INTEGER NOT NULL,
        method TEXT,
        cashier TEXT NOT NULL,
        content TEXT NOT NULL,
        stored_at INTEGER NOT NULL,
        UNIQUE (till_id, receipt_number)
      );
      CREATE INDEX journal_entries_by_time ON journal_entries (occurred_at);`,
    postgres: `
      CREATE TABLE tills (
        till_id TEXT PRIMARY KEY,
        number INTEGER NOT NULL UNIQUE,
        enrolment_hash TEXT NOT NULL UNIQUE,
        enrolled_at BIGINT NOT NULL,
        enrolled_by TEXT NOT NULL
      );
      CREATE TABLE journal_entries (
        id TEXT PRIMARY KEY,
        kind TEXT NOT NULL,
        till_id TEXT NOT NULL REFERENCES tills (till_id),
        receipt_number INTEGER,
        occurred_at BIGINT NOT NULL,
        amount BIGINT NOT NULL,
        method TEXT,
        cashier TEXT NOT NULL,
        content TEXT NOT NULL,
        stored_at BIGINT NOT NULL,
        UNIQUE (till_id, receipt_number)
      );
      CREATE INDEX journal_entries_by_time ON journal_entries (occurred_at);`,
  },
  {
    version: 3,
    // Token epochs that end a user's earlier tokens; each till's secret and whether it is trusted with
    // the verifier or revoked; wrong supervisor PINs per till and per PIN; and the row the health check
    // writes to show the disk still takes writes.
    sqlite: `
      ALTER TABLE users ADD COLUMN token_epoch INTEGER NOT NULL DEFAULT 0;
      ALTER TABLE tills ADD COLUMN secret_hash TEXT;
      ALTER TABLE tills ADD COLUMN trusted_at INTEGER;
      ALTER TABLE tills ADD COLUMN revoked_at INTEGER;
      CREATE TABLE approval_failures (
        key TEXT PRIMARY KEY,
        failures INTEGER NOT NULL,
        last_failure_at INTEGER NOT NULL,
        locked_until INTEGER NOT NULL DEFAULT 0
      );
      CREATE TABLE health_probe (
        id INTEGER PRIMARY KEY CHECK (id = 1),
        probed_at INTEGER NOT NULL
      );`,
    postgres: `
      ALTER TABLE users ADD COLUMN token_epoch INTEGER NOT NULL DEFAULT 0;
      ALTER TABLE tills ADD COLUMN secret_hash TEXT;
      ALTER TABLE tills ADD COLUMN trusted_at BIGINT;
      ALTER TABLE tills ADD COLUMN revoked_at BIGINT;
      CREATE TABLE approval_failures (
        key TEXT PRIMARY KEY,
        failures INTEGER NOT NULL,
        last_failure_at BIGINT NOT NULL,
        locked_until BIGINT NOT NULL DEFAULT 0
      );
      CREATE TABLE health_probe (
        id INTEGER PRIMARY KEY CHECK (id = 1),
        probed_at BIGINT NOT NULL
      );`,
  },
  {
    version: 4,
    // The catalogue: products, their codes (each code one product's), and one row with the catalogue's
    // version and the scale settings. A product carries the version that last changed it, which a till's
    // `?since=` reads; products are never deleted, only made inactive, so a till learns of every change.
    sqlite: `
      CREATE TABLE products (
        id TEXT PRIMARY KEY,
        name_ar TEXT NOT NULL,
        name_en TEXT NOT NULL,
        price_fils INTEGER NOT NULL CHECK (price_fils > 0),
        unit TEXT NOT NULL CHECK (unit IN ('each', 'kg')),
        active INTEGER NOT NULL CHECK (active IN (0, 1)),
        changed_version INTEGER NOT NULL,
        position INTEGER NOT NULL
      );
      CREATE INDEX products_by_version ON products (changed_version);
      CREATE TABLE product_barcodes (
        barcode TEXT PRIMARY KEY,
        product_id TEXT NOT NULL REFERENCES products (id),
        position INTEGER NOT NULL
      );
      CREATE INDEX product_barcodes_by_product ON product_barcodes (product_id, position);
      CREATE TABLE catalogue_state (
        id INTEGER PRIMARY KEY CHECK (id = 1),
        version INTEGER NOT NULL,
        scale_rules TEXT NOT NULL
      );
      INSERT INTO catalogue_state (id, version, scale_rules) VALUES (1, 0, '{"rules":[]}');`,
    postgres: `
      CREATE TABLE products (
        id TEXT PRIMARY KEY,
        name_ar TEXT NOT NULL,
        name_en TEXT NOT NULL,
        price_fils BIGINT NOT NULL CHECK (price_fils > 0),
        unit TEXT NOT NULL CHECK (unit IN ('each', 'kg')),
        active INTEGER NOT NULL CHECK (active IN (0, 1)),
        changed_version INTEGER NOT NULL,
        position INTEGER NOT NULL
      );
      CREATE INDEX products_by_version ON products (changed_version);
      CREATE TABLE product_barcodes (
        barcode TEXT PRIMARY KEY,
        product_id TEXT NOT NULL REFERENCES products (id),
        position INTEGER NOT NULL
      );
      CREATE INDEX product_barcodes_by_product ON product_barcodes (product_id, position);
      CREATE TABLE catalogue_state (
        id INTEGER PRIMARY KEY CHECK (id = 1),
        version INTEGER NOT NULL,
        scale_rules TEXT NOT NULL
      );
      INSERT INTO catalogue_state (id, version, scale_rules) VALUES (1, 0, '{"rules":[]}');`,
  },
  {
    version: 5,
    // Each till's receipt printer, as set with the printer tool (the only addresses the server ever
    // connects to), and the print jobs by the id the till gave them, so that a job sent again after a
    // lost answer is answered from here instead of printed twice.
    sqlite: `
      CREATE TABLE printers (
        till_id TEXT PRIMARY KEY,
        host TEXT NOT NULL,
        port INTEGER NOT NULL,
        paper_width INTEGER NOT NULL,
        set_at INTEGER NOT NULL
      );
      CREATE TABLE print_jobs (
        job_id TEXT PRIMARY KEY,
        till_id TEXT NOT NULL,
        outcome TEXT,
        kicked INTEGER NOT NULL DEFAULT 0,
        started_at INTEGER NOT NULL,
        finished_at INTEGER
      );`,
    postgres: `
      CREATE TABLE printers (
        till_id TEXT PRIMARY KEY,
        host TEXT NOT NULL,
        port INTEGER NOT NULL,
        paper_width INTEGER NOT NULL,
        set_at BIGINT NOT NULL
      );
      CREATE TABLE print_jobs (
        job_id TEXT PRIMARY KEY,
        till_id TEXT NOT NULL,
        outcome TEXT,
        kicked BOOLEAN NOT NULL DEFAULT FALSE,
        started_at BIGINT NOT NULL,
        finished_at BIGINT
      );`,
  },
];

/** The database was made by a newer release than this server. */
export class SchemaTooNewError extends ConfigError {
  override name = 'SchemaTooNewError';
  constructor(
    readonly found: number,
    readonly known: number,
  ) {
    super(
      `the database is at schema version ${found}, but this server knows versions up to ${known} only; ` +
        'run the release that made it (or a newer one), or restore a backup made for this release',
    );
  }
}

/** One engine's view of its schema, inside the transaction (and lock) that the migration runs in. */
export interface SchemaSession {
  /** The highest version applied, 0 for a database without the schema. */
  version(): Promise<number>;
  /** Runs the step's SQL for this engine and records its version. */
  apply(migration: Migration): Promise<void>;
}

export interface MigrationOutcome {
  from: number;
  to: number;
}

/** Applies the steps the database does not have yet, in order; refuses a database ahead of them. */
export async function migrate(
  session: SchemaSession,
  steps: readonly Migration[] = migrations,
): Promise<MigrationOutcome> {
  const from = await session.version();
  const known = latestVersion(steps);
  if (from > known) throw new SchemaTooNewError(from, known);
  for (const step of [...steps].sort((a, b) => a.version - b.version)) {
    if (step.version > from) await session.apply(step);
  }
  return { from, to: known };
}

export function latestVersion(steps: readonly Migration[] = migrations): number {
  return Math.max(0, ...steps.map((step) => step.version));
}
