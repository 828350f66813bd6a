import pg from 'pg';
import type { CatalogueAnswer } from '../src/core/catalogue/catalogue_wire.ts';
import type { ScaleRules } from '../src/core/gtin/scale_rules.ts';
import { tillIdOf } from '../src/core/journal/till_id.ts';
import { ConfigError } from './config.ts';
import { maskedUrl, withoutPassword } from './database_url.ts';
import {
  migrate,
  migrations,
  SchemaTooNewError,
  type Migration,
  type MigrationOutcome,
  type SchemaSession,
} from './migrations.ts';
import type { PrintOutcome } from '../src/core/hardware/print_wire.ts';
import {
  printerOrder,
  printerRecord,
  CatalogueChangedError,
  catalogueOrder,
  catalogueProducts,
  storedScaleRules,
  StoreUnavailableError,
  tillDay,
  tillDayColumns,
  type BarcodeRowOfStore,
  type CatalogueWrite,
  type FailureRecord,
  type FailureRules,
  type JobClaim,
  type FirstStart,
  type NewUser,
  type JournalRecord,
  type PrinterRecord,
  type PrinterRow,
  type ProductRowOfStore,
  type ReceiptGap,
  type RecordOutcome,
  type SettingKey,
  type Store,
  type StoredUser,
  type TillDay,
  type TillDayRow,
  type TillEnrolmentOutcome,
  type TillGrant,
  type TillRecord,
  type TillStanding,
  type UserRow,
  storedUser,
} from './store.ts';

// BIGINT columns arrive as text; the times they hold are far below 2^53.
interface FailureRow {
  failures: number;
  last_failure_at: string;
  locked_until: string;
}

/** A table of failures and the column it is keyed by. */
type FailureLedger =
  { table: 'login_failures'; key: 'username' } | { table: 'approval_failures'; key: 'key' };

const logins: FailureLedger = { table: 'login_failures', key: 'username' };
const approvals: FailureLedger = { table: 'approval_failures', key: 'key' };

// Short enough that a health check or a login during an outage is answered (503) within 5 s: at most
// this long to get a connection, then at most this long for its query.
const connectTimeoutMs = 1500;
const queryTimeoutMs = 2500;
const applicationName = 'velk-pos-server';
// Schema steps may wait for another server's migration to end, and may rewrite tables.
const migrationTimeoutMs = 120_000;
// Taken for the whole of a migration, so that servers starting at once on a new database apply each
// step once; any fixed number names the lock.
const migrationLock = '7071205316';

export interface PostgresOptions {
  migrations?: readonly Migration[];
  /** Told (password removed) when a pooled connection breaks outside a request, e.g. on a restart. */
  onConnectionError?: (message: string) => void;
}

/** The store in a PostgreSQL database, shared by any number of servers. */
export class PostgresStore implements Store {
  private ended = false;

  private constructor(
    private readonly pool: pg.Pool,
    private readonly url: string,
    readonly migration: MigrationOutcome,
  ) {}

  /**
   * Connects and brings the schema up to date. A database that cannot be reached, or refuses the
   * credentials, is a start-up error that names the URL with its password masked.
   */
  static async open(url: string, options: PostgresOptions = {}): Promise<PostgresStore> {
    let pool: pg.Pool | undefined;
    try {
      pool = new pg.Pool({
        connectionString: url,
        connectionTimeoutMillis: connectTimeoutMs,
        query_timeout: queryTimeoutMs,
        keepAlive: true,
        application_name: applicationName,
      });
      // A broken idle connection is dropped by the pool and replaced on the next request.
      pool.on('error', (error) => options.onConnectionError?.(withoutPassword(error.message, url)));
      const migration = await migratePostgres(url, options.migrations ?? migrations);
      return new PostgresStore(pool, url, migration);
    } catch (error) {
      await pool?.end().catch(() => undefined);
      if (error instanceof SchemaTooNewError) throw error;
      throw new ConfigError(
        `could not open the database of VELK_DATABASE_URL (${maskedUrl(url)}): ` +
          withoutPassword(messageOf(error), url),
      );
    }
  }

  async findUser(username: string): Promise<StoredUser | undefined> {
    const rows = await this.rows<UserRow>(
      'SELECT username, display_name, role, password_hash, token_epoch FROM users WHERE username = $1',
      [username],
    );
    const row = rows[0];
    return row && storedUser(row);
  }

  async saveUser(user: NewUser, options: { replace: boolean }): Promise<'added' | 'replaced' | 'exists'> {
    const values = [user.username, user.displayName, user.role, user.passwordHash];
    return this.transaction(async (client) => {
      const added = await client.query(
        `INSERT INTO users (username, display_name, role, password_hash) VALUES ($1, $2, $3, $4)
         ON CONFLICT (username) DO NOTHING`,
        values,
      );
      if (added.rowCount === 1) return 'added';
      if (!options.replace) return 'exists';
      await client.query(
        `UPDATE users SET display_name = $2, role = $3, password_hash = $4, token_epoch = token_epoch + 1
         WHERE username = $1`,
        values,
      );
      await client.query('DELETE FROM login_failures WHERE username = $1', [user.username]);
      return 'replaced';
    });
  }

  async addFirstStart(first: FirstStart): Promise<{ user: boolean; pin: boolean }> {
    return this.transaction(async (client) => {
      // Servers starting at once on an empty database: the lock lets one of them add the first user.
      await client.query('LOCK TABLE users IN SHARE ROW EXCLUSIVE MODE');
      let user = false;
      if (first.user) {
        const taken = await client.query<{ taken: boolean }>('SELECT EXISTS (SELECT 1 FROM users) AS taken');
        user = !taken.rows[0]?.taken;
        if (user) {
          await client.query(
            'INSERT INTO users (username, display_name, role, password_hash) VALUES ($1, $2, $3, $4)',
            [first.user.username, first.user.displayName, first.user.role, first.user.passwordHash],
          );
        }
      }
      let pin = false;
      if (first.pinVerifier !== undefined) {
        const added = await client.query(
          `INSERT INTO settings (key, value) VALUES ('supervisor_pin_verifier', $1) ON CONFLICT (key) DO NOTHING`,
          [first.pinVerifier],
        );
        pin = added.rowCount === 1;
      }
      return { user, pin };
    });
  }

  async countUsers(): Promise<number> {
    const rows = await this.rows<{ n: number }>('SELECT COUNT(*)::int AS n FROM users');
    return rows[0]?.n ?? 0;
  }

  async getSetting(key: SettingKey): Promise<string | null> {
    const rows = await this.rows<{ value: string }>('SELECT value FROM settings WHERE key = $1', [key]);
    return rows[0]?.value ?? null;
  }

  async setSetting(key: SettingKey, value: string): Promise<void> {
    await this.run(
      'INSERT INTO settings (key, value) VALUES ($1, $2) ON CONFLICT (key) DO UPDATE SET value = excluded.value',
      [key, value],
    );
  }

  async setSettingIfAbsent(key: SettingKey, value: string): Promise<boolean> {
    const result = await this.run(
      'INSERT INTO settings (key, value) VALUES ($1, $2) ON CONFLICT (key) DO NOTHING',
      [key, value],
    );
    return result.rowCount === 1;
  }

  async failureRecord(username: string): Promise<FailureRecord | undefined> {
    return this.failures(logins, username);
  }

  async recordFailure(username: string, now: number, rules: FailureRules): Promise<void> {
    await this.countFailure(logins, username, now, rules);
  }

  async clearFailures(username: string): Promise<boolean> {
    return this.deleteFailures(logins, username);
  }

  async sweepFailures(now: number, windowMs: number): Promise<void> {
    for (const { table } of [logins, approvals]) {
      await this.run(
        `DELETE FROM ${table} WHERE locked_until <= $1::bigint AND last_failure_at <= $2::bigint`,
        [now, now - windowMs],
      );
    }
  }

  async approvalFailureRecord(key: string): Promise<FailureRecord | undefined> {
    return this.failures(approvals, key);
  }

  async recordApprovalFailure(key: string, now: number, rules: FailureRules): Promise<void> {
    await this.countFailure(approvals, key, now, rules);
  }

  async clearApprovalFailures(key: string): Promise<void> {
    await this.deleteFailures(approvals, key);
  }

  async enrolTill(
    enrolmentHash: string,
    enrolledBy: string,
    now: number,
    grant: TillGrant,
  ): Promise<TillEnrolmentOutcome> {
    const trustedAt = grant.trusted ? now : null;
    return this.transaction(async (client) => {
      // Servers enrolling tills at once: the lock lets one at a time take the next number.
      await client.query('LOCK TABLE tills IN SHARE ROW EXCLUSIVE MODE');
      const given = await client.query<{ till_id: string; revoked_at: string | null }>(
        'SELECT till_id, revoked_at FROM tills WHERE enrolment_hash = $1',
        [enrolmentHash],
      );
      const row = given.rows[0];
      if (row !== undefined) {
        const revoked = row.revoked_at !== null;
        if (!revoked) {
          await client.query(
            'UPDATE tills SET secret_hash = $1, trusted_at = COALESCE(trusted_at, $2::bigint) WHERE till_id = $3',
            [grant.secretHash, trustedAt, row.till_id],
          );
        }
        return { tillId: row.till_id, enrolled: false, revoked };
      }
      const next = await client.query<{ n: number }>(
        'SELECT COALESCE(MAX(number), 0)::int + 1 AS n FROM tills',
      );
      const number = next.rows[0]?.n ?? 1;
      await client.query(
        `INSERT INTO tills (till_id, number, enrolment_hash, enrolled_at, enrolled_by, secret_hash, trusted_at)
         VALUES ($1, $2, $3, $4, $5, $6, $7)`,
        [tillIdOf(number), number, enrolmentHash, now, enrolledBy, grant.secretHash, trustedAt],
      );
      return { tillId: tillIdOf(number), enrolled: true, revoked: false };
    });
  }

  async listTills(): Promise<TillRecord[]> {
    const rows = await this.rows<{
      till_id: string;
      enrolled_at: string;
      enrolled_by: string;
      trusted_at: string | null;
      revoked_at: string | null;
    }>('SELECT till_id, enrolled_at, enrolled_by, trusted_at, revoked_at FROM tills ORDER BY number');
    return rows.map((row) => ({
      tillId: row.till_id,
      enrolledAt: Number(row.enrolled_at),
      enrolledBy: row.enrolled_by,
      trustedAt: row.trusted_at === null ? null : Number(row.trusted_at),
      revokedAt: row.revoked_at === null ? null : Number(row.revoked_at),
    }));
  }

  async tillStanding(tillId: string): Promise<TillStanding | undefined> {
    const rows = await this.rows<{
      secret_hash: string | null;
      trusted_at: string | null;
      revoked_at: string | null;
    }>('SELECT secret_hash, trusted_at, revoked_at FROM tills WHERE till_id = $1', [tillId]);
    const row = rows[0];
    return (
      row && {
        secretHash: row.secret_hash,
        trusted: row.trusted_at !== null,
        revoked: row.revoked_at !== null,
      }
    );
  }

  async changeTill(tillId: string, change: 'trust' | 'revoke', now: number): Promise<boolean> {
    const column = change === 'trust' ? 'trusted_at' : 'revoked_at';
    const result = await this.run(
      `UPDATE tills SET ${column} = COALESCE(${column}, $1::bigint) WHERE till_id = $2`,
      [now, tillId],
    );
    return result.rowCount === 1;
  }

  async recordEntry(record: JournalRecord, now: number): Promise<RecordOutcome> {
    // One statement on the way that counts: the checks and the insert. ON CONFLICT waits for a
    // delivery of the same entry in progress elsewhere, then leaves the row to it.
    const checked = await this.rows<{ cashier: boolean; till: boolean; stored_at: string | null }>(
      `WITH known AS (
         SELECT EXISTS (SELECT 1 FROM users WHERE username = $8) AS cashier,
                EXISTS (SELECT 1 FROM tills WHERE till_id = $3) AS till
       ), stored AS (
         INSERT INTO journal_entries
           (id, kind, till_id, receipt_number, occurred_at, amount, method, cashier, content, stored_at)
         SELECT $1, $2, $3, $4::int, $5::bigint, $6::bigint, $7, $8, $9, $10::bigint
         FROM known WHERE known.cashier AND known.till
         ON CONFLICT DO NOTHING
         RETURNING stored_at
       )
       SELECT known.cashier, known.till, (SELECT stored_at FROM stored) AS stored_at FROM known`,
      [
        record.id,
        record.kind,
        record.tillId,
        record.receiptNumber,
        record.occurredAt,
        record.amount,
        record.method,
        record.cashier,
        record.content,
        now,
      ],
    );
    const row = checked[0];
    if (!row?.cashier) return { outcome: 'unknown_cashier' };
    if (!row.till) return { outcome: 'unknown_till' };
    if (row.stored_at !== null) return { outcome: 'stored', storedAt: Number(row.stored_at) };
    // Another entry holds the id or the receipt number; it is committed, so this statement sees it.
    const earlier = await this.rows<{ content: string; stored_at: string }>(
      'SELECT content, stored_at FROM journal_entries WHERE id = $1',
      [record.id],
    );
    const stored = earlier[0];
    if (!stored) return { outcome: 'conflict', with: 'receipt_number' };
    return stored.content === record.content
      ? { outcome: 'duplicate', storedAt: Number(stored.stored_at) }
      : { outcome: 'conflict', with: 'id' };
  }

  async journalSpan(from: number, to: number): Promise<TillDay[]> {
    const rows = await this.rows<TillDayRow>(
      `SELECT ${tillDayColumns} FROM journal_entries WHERE occurred_at >= $1::bigint AND occurred_at < $2::bigint
       GROUP BY till_id ORDER BY LENGTH(till_id), till_id`,
      [from, to],
    );
    return Promise.all(
      rows.map(async (row) =>
        tillDay(row, await this.receiptGaps(row.till_id, row.first_receipt, row.last_receipt)),
      ),
    );
  }

  async catalogue(since = 0): Promise<CatalogueAnswer> {
    // One snapshot, so that the version told is the one the products are of.
    return this.transaction(async (client) => {
      const state = await client.query<{ version: number; scale_rules: string }>(
        'SELECT version, scale_rules FROM catalogue_state WHERE id = 1',
      );
      const products = await client.query<ProductRowOfStore>(
        `SELECT id, name_ar, name_en, price_fils, unit, active FROM products WHERE changed_version > $1::bigint
         ${catalogueOrder}`,
        [since],
      );
      const barcodes = await client.query<BarcodeRowOfStore>(
        `SELECT b.product_id, b.barcode FROM product_barcodes b JOIN products p ON p.id = b.product_id
         WHERE p.changed_version > $1::bigint ORDER BY b.product_id, b.position`,
        [since],
      );
      return {
        version: state.rows[0]?.version ?? 0,
        scale: storedScaleRules(state.rows[0]?.scale_rules ?? ''),
        products: catalogueProducts(products.rows, barcodes.rows),
      };
    }, 'BEGIN ISOLATION LEVEL REPEATABLE READ READ ONLY');
  }

  async catalogueVersion(): Promise<number> {
    const rows = await this.rows<{ version: number }>('SELECT version FROM catalogue_state WHERE id = 1');
    return rows[0]?.version ?? 0;
  }

  async writeCatalogue(write: CatalogueWrite): Promise<number> {
    return this.transaction(async (client) => {
      // The row's lock holds off another import until this one ends; that one then finds its version gone.
      const bumped = await client.query(
        'UPDATE catalogue_state SET version = version + 1 WHERE id = 1 AND version = $1',
        [write.basedOn],
      );
      if (bumped.rowCount !== 1) throw new CatalogueChangedError(write.basedOn);
      const version = write.basedOn + 1;
      const positions = new Map(write.order.map((id, i) => [id, i]));
      for (const products of batches(write.products)) {
        const ids = products.map((product) => product.id);
        await client.query(
          `INSERT INTO products (id, name_ar, name_en, price_fils, unit, active, changed_version, position)
           SELECT id, name_ar, name_en, price_fils, unit, active, $7, position
           FROM unnest($1::text[], $2::text[], $3::text[], $4::bigint[], $5::text[], $6::int[], $8::int[])
             AS given (id, name_ar, name_en, price_fils, unit, active, position)
           ON CONFLICT (id) DO UPDATE SET name_ar = excluded.name_ar, name_en = excluded.name_en,
             price_fils = excluded.price_fils, unit = excluded.unit, active = excluded.active,
             changed_version = excluded.changed_version`,
          [
            ids,
            products.map((product) => product.nameAr),
            products.map((product) => product.nameEn),
            products.map((product) => product.priceFils),
            products.map((product) => product.unit),
            products.map((product) => (product.active ? 1 : 0)),
            version,
            products.map((product) => positions.get(product.id) ?? write.order.length),
          ],
        );
        await client.query('DELETE FROM product_barcodes WHERE product_id = ANY($1::text[])', [ids]);
      }
      const codes = write.products.flatMap((product) =>
        product.barcodes.map((barcode, position) => ({ barcode, id: product.id, position })),
      );
      for (const batch of batches(codes)) {
        await client.query(
          `INSERT INTO product_barcodes (barcode, product_id, position)
           SELECT * FROM unnest($1::text[], $2::text[], $3::int[])`,
          [
            batch.map((code) => code.barcode),
            batch.map((code) => code.id),
            batch.map((code) => code.position),
          ],
        );
      }
      for (const [i, ids] of batches(write.order).entries()) {
        await client.query(
          `UPDATE products SET position = placed.position + $2 - 1
           FROM unnest($1::text[]) WITH ORDINALITY AS placed (id, position)
           WHERE products.id = placed.id AND products.position <> placed.position + $2 - 1`,
          [ids, i * catalogueBatch],
        );
      }
      return version;
    });
  }

  async setScaleRules(scale: ScaleRules): Promise<number> {
    const rows = await this.rows<{ version: number }>(
      'UPDATE catalogue_state SET version = version + 1, scale_rules = $1 WHERE id = 1 RETURNING version',
      [JSON.stringify(scale)],
    );
    return rows[0]?.version ?? 0;
  }

  async setPrinter(printer: PrinterRecord): Promise<'added' | 'replaced'> {
    // xmax is the inserting transaction's id only for a row this statement inserted.
    const rows = await this.rows<{ inserted: boolean }>(
      `INSERT INTO printers (till_id, host, port, paper_width, set_at) VALUES ($1, $2, $3, $4, $5::bigint)
       ON CONFLICT (till_id) DO UPDATE SET
         host = excluded.host, port = excluded.port, paper_width = excluded.paper_width, set_at = excluded.set_at
       RETURNING (xmax = 0) AS inserted`,
      [printer.tillId, printer.host, printer.port, printer.paperWidth, printer.setAt],
    );
    return rows[0]?.inserted ? 'added' : 'replaced';
  }

  async removePrinter(tillId: string): Promise<boolean> {
    const result = await this.run('DELETE FROM printers WHERE till_id = $1', [tillId]);
    return (result.rowCount ?? 0) > 0;
  }

  async printerOf(tillId: string): Promise<PrinterRecord | undefined> {
    const rows = await this.rows<PrinterRow>('SELECT * FROM printers WHERE till_id = $1', [tillId]);
    return rows[0] && printerRecord(rows[0]);
  }

  async listPrinters(): Promise<PrinterRecord[]> {
    return (await this.rows<PrinterRow>(`SELECT * FROM printers ${printerOrder}`)).map(printerRecord);
  }

  async claimPrintJob(jobId: string, tillId: string, now: number): Promise<JobClaim> {
    const taken = await this.run(
      'INSERT INTO print_jobs (job_id, till_id, started_at) VALUES ($1, $2, $3::bigint) ON CONFLICT DO NOTHING',
      [jobId, tillId, now],
    );
    if (taken.rowCount === 1) return { claimed: true };
    const rows = await this.rows<{ till_id: string; outcome: PrintOutcome | null; kicked: boolean }>(
      'SELECT till_id, outcome, kicked FROM print_jobs WHERE job_id = $1',
      [jobId],
    );
    const row = rows[0];
    return {
      claimed: false,
      tillId: row?.till_id ?? '',
      outcome: row?.outcome ?? null,
      kicked: row?.kicked ?? false,
    };
  }

  async finishPrintJob(jobId: string, outcome: PrintOutcome, kicked: boolean, now: number): Promise<void> {
    await this.run(
      'UPDATE print_jobs SET outcome = $1, kicked = $2, finished_at = $3::bigint WHERE job_id = $4',
      [outcome, kicked, now, jobId],
    );
  }

  async healthy(): Promise<boolean> {
    if (this.ended) return false;
    try {
      await this.run('SELECT 1 FROM users LIMIT 1');
      return true;
    } catch {
      return false;
    }
  }

  async probeWrite(now: number): Promise<void> {
    await this.run(
      'INSERT INTO health_probe (id, probed_at) VALUES (1, $1) ON CONFLICT (id) DO UPDATE SET probed_at = excluded.probed_at',
      [now],
    );
  }

  async close(): Promise<void> {
    if (this.ended) return;
    this.ended = true;
    await this.pool.end();
  }

  private async receiptGaps(
    tillId: string,
    first: number | null,
    last: number | null,
  ): Promise<ReceiptGap[]> {
    if (first === null || last === null) return [];
    const below = await this.rows<{ n: number }>(
      'SELECT COALESCE(MAX(receipt_number), 0)::int AS n FROM journal_entries WHERE till_id = $1 AND receipt_number < $2',
      [tillId, first],
    );
    return this.rows<ReceiptGap>(
      `SELECT previous + 1 AS "from", receipt_number - 1 AS "to" FROM (
         SELECT receipt_number, LAG(receipt_number, 1, $1::int) OVER (ORDER BY receipt_number) AS previous
         FROM journal_entries WHERE till_id = $2 AND receipt_number >= $3 AND receipt_number <= $4
       ) AS numbered WHERE receipt_number > previous + 1 ORDER BY receipt_number`,
      [below[0]?.n ?? 0, tillId, first, last],
    );
  }

  private async failures({ table, key }: FailureLedger, name: string): Promise<FailureRecord | undefined> {
    const rows = await this.rows<FailureRow>(
      `SELECT failures, last_failure_at, locked_until FROM ${table} WHERE ${key} = $1`,
      [name],
    );
    const row = rows[0];
    return (
      row && {
        failures: row.failures,
        lastFailureAt: Number(row.last_failure_at),
        lockedUntil: Number(row.locked_until),
      }
    );
  }

  private async countFailure(
    { table, key }: FailureLedger,
    name: string,
    now: number,
    rules: FailureRules,
  ): Promise<void> {
    // The upsert takes the row's lock and reads its latest committed values, so failures counted at
    // once by several servers add up. `counted` is the failure count this one makes.
    const [named, at, limit, lock, window] = [
      '$1::text',
      '$2::bigint',
      '$3::int',
      '$4::bigint',
      '$5::bigint',
    ];
    const counted = `(CASE WHEN ${at} - f.last_failure_at < ${window} THEN f.failures ELSE 0 END + 1)`;
    await this.run(
      `INSERT INTO ${table} AS f (${key}, failures, last_failure_at, locked_until)
       VALUES (${named}, CASE WHEN 1 >= ${limit} THEN 0 ELSE 1 END, ${at},
         CASE WHEN 1 >= ${limit} THEN ${at} + ${lock} ELSE 0 END)
       ON CONFLICT (${key}) DO UPDATE SET
         failures = CASE WHEN ${counted} >= ${limit} THEN 0 ELSE ${counted} END,
         locked_until = CASE WHEN ${counted} >= ${limit} THEN ${at} + ${lock} ELSE 0 END,
         last_failure_at = ${at}
       WHERE f.locked_until <= ${at}`,
      [name, now, rules.limit, rules.lockMs, rules.windowMs],
    );
  }

  private async deleteFailures({ table, key }: FailureLedger, name: string): Promise<boolean> {
    const result = await this.run(`DELETE FROM ${table} WHERE ${key} = $1`, [name]);
    return (result.rowCount ?? 0) > 0;
  }

  private async rows<Row extends pg.QueryResultRow>(text: string, values: unknown[] = []): Promise<Row[]> {
    return (await this.run<Row>(text, values)).rows;
  }

  private async run<Row extends pg.QueryResultRow>(
    text: string,
    values: unknown[] = [],
  ): Promise<pg.QueryResult<Row>> {
    try {
      return await this.pool.query<Row>(text, values);
    } catch (error) {
      throw this.translated(error);
    }
  }

  private async transaction<T>(work: (client: pg.PoolClient) => Promise<T>, begin = 'BEGIN'): Promise<T> {
    let client: pg.PoolClient;
    try {
      client = await this.pool.connect();
    } catch (error) {
      throw this.translated(error);
    }
    try {
      await client.query(begin);
      const result = await work(client);
      await client.query('COMMIT');
      client.release();
      return result;
    } catch (error) {
      await client.query('ROLLBACK').catch(() => undefined);
      // A connection that failed mid-transaction is closed rather than handed out again.
      client.release(true);
      throw this.translated(error);
    }
  }

  /** An outage or time-out becomes a StoreUnavailableError; any other failure stays what it is. */
  private translated(error: unknown): unknown {
    if (error instanceof CatalogueChangedError || !isUnavailability(error)) return error;
    return new StoreUnavailableError(
      `the database did not answer: ${withoutPassword(messageOf(error), this.url)}`,
      {
        cause: error,
      },
    );
  }
}

// Rows an import writes a statement, so that each statement stays well within the query time-out.
const catalogueBatch = 10_000;

function batches<T>(items: readonly T[]): T[][] {
  const cut: T[][] = [];
  for (let i = 0; i < items.length; i += catalogueBatch) cut.push(items.slice(i, i + catalogueBatch));
  return cut;
}

// Errors the server reports with a SQL state of these classes are about reaching it, not about the query:
// connection (08), authorisation (28), resources (53), operator intervention such as a shutdown (57),
// and a database that is not there (3D).
const outageClasses = ['08', '28', '53', '57', '3D'];

function isUnavailability(error: unknown): boolean {
  // Anything but an error the server sent back is the connection's: refused, reset, timed out.
  if (!(error instanceof pg.DatabaseError)) return true;
  return outageClasses.some((sqlClass) => error.code?.startsWith(sqlClass));
}

function messageOf(error: unknown): string {
  if (!(error instanceof Error)) return String(error);
  // Node's network errors of several addresses (localhost as ::1 and 127.0.0.1) come as one with none.
  if (error instanceof AggregateError && error.message === '') {
    return error.errors.map((inner: unknown) => messageOf(inner)).join('; ');
  }
  return error.message;
}

/** Migrates over a connection of its own, whose queries may wait as long as a schema step takes. */
async function migratePostgres(url: string, steps: readonly Migration[]): Promise<MigrationOutcome> {
  const client = new pg.Client({
    connectionString: url,
    connectionTimeoutMillis: connectTimeoutMs,
    query_timeout: migrationTimeoutMs,
    application_name: applicationName,
  });
  // A connection lost mid-migration fails the query in progress; the event itself needs no more.
  client.on('error', () => undefined);
  await client.connect();
  try {
    await client.query('BEGIN');
    await client.query('SELECT pg_advisory_xact_lock($1::bigint)', [migrationLock]);
    await client.query(
      'CREATE TABLE IF NOT EXISTS schema_migrations (version INTEGER PRIMARY KEY, applied_at BIGINT NOT NULL)',
    );
    const session: SchemaSession = {
      version: async () => {
        const result = await client.query<{ v: number }>(
          'SELECT COALESCE(MAX(version), 0)::int AS v FROM schema_migrations',
        );
        return result.rows[0]?.v ?? 0;
      },
      apply: async (step) => {
        await client.query(step.postgres);
        await client.query('INSERT INTO schema_migrations (version, applied_at) VALUES ($1, $2)', [
          step.version,
          Date.now(),
        ]);
      },
    };
    const outcome = await migrate(session, steps);
    await client.query('COMMIT');
    return outcome;
  } catch (error) {
    await client.query('ROLLBACK').catch(() => undefined);
    throw error;
  } finally {
    await client.end().catch(() => undefined);
  }
}
