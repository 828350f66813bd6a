import type { CatalogueAnswer } from '../src/core/catalogue/catalogue_wire.ts';
import type { ScaleRules } from '../src/core/gtin/scale_rules.ts';
import { tillIdOf } from '../src/core/journal/till_id.ts';
import { databaseHealth, openDatabase, type SqliteDatabase } from './database.ts';
import {
  migrate,
  migrations,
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
  StoreUnavailableError,
  storedScaleRules,
  storedUser,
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
} from './store.ts';

/** A table of failures and the column it is keyed by. */
type FailureLedger =
  { table: 'login_failures'; key: 'username' } | { table: 'approval_failures'; key: 'key' };

const logins: FailureLedger = { table: 'login_failures', key: 'username' };
const approvals: FailureLedger = { table: 'approval_failures', key: 'key' };

// SQLite's answers for a disk that does not take what is asked of it (full, read-only, immutable,
// failing), or a file held by another process: the request may be tried again later.
const unavailableCodes =
  /^SQLITE_(FULL|IOERR|READONLY|CANTOPEN|BUSY|LOCKED|PERM|NOLFS|PROTOCOL|CORRUPT|NOTADB)/;

function translated(error: unknown): unknown {
  const code = (error as { code?: unknown } | null)?.code;
  if (typeof code !== 'string' || !unavailableCodes.test(code)) return error;
  return new StoreUnavailableError(`the database file could not be used (${code})`, { cause: error });
}

/** Runs `work`, turning an unusable file into a StoreUnavailableError. */
function guarded<T>(work: () => T): T {
  try {
    return work();
  } catch (error) {
    throw translated(error);
  }
}

interface FailureRow {
  failures: number;
  last_failure_at: number;
  locked_until: number;
}

interface PendingEntry {
  record: JournalRecord;
  now: number;
  settle: { resolve: (outcome: RecordOutcome) => void; reject: (error: unknown) => void };
}

/**
 * The journal's statements, prepared once, and its writes committed together: the entries that arrive
 * within one turn of the event loop are kept in one transaction, so that the journal's commits (each
 * synced to the disk) do not bound a busy store's sales a second. Each entry still gets its own outcome.
 */
class SqliteJournal {
  private readonly cashierKnown;
  private readonly tillKnown;
  private readonly insert;
  private readonly stored;
  private readonly recordAll: (entries: PendingEntry[]) => RecordOutcome[];
  private pending: PendingEntry[] = [];

  constructor(db: SqliteDatabase) {
    this.cashierKnown = db.prepare<[string], { n: number }>('SELECT 1 AS n FROM users WHERE username = ?');
    this.tillKnown = db.prepare<[string], { n: number }>('SELECT 1 AS n FROM tills WHERE till_id = ?');
    this.insert = db.prepare(
      `INSERT INTO journal_entries
         (id, kind, till_id, receipt_number, occurred_at, amount, method, cashier, content, stored_at)
       VALUES (@id, @kind, @tillId, @receiptNumber, @occurredAt, @amount, @method, @cashier, @content, @now)
       ON CONFLICT DO NOTHING`,
    );
    this.stored = db.prepare<[string], { content: string; stored_at: number }>(
      'SELECT content, stored_at FROM journal_entries WHERE id = ?',
    );
    this.recordAll = db.transaction((entries: PendingEntry[]) =>
      entries.map(({ record, now }) => this.recordOne(record, now)),
    );
  }

  record(record: JournalRecord, now: number): Promise<RecordOutcome> {
    return new Promise((resolve, reject) => {
      this.pending.push({ record, now, settle: { resolve, reject } });
      if (this.pending.length === 1) setImmediate(() => this.flush());
    });
  }

  private flush(): void {
    const entries = this.pending;
    this.pending = [];
    let outcomes: RecordOutcome[];
    try {
      outcomes = guarded(() => this.recordAll(entries));
    } catch (error) {
      // The disk refused the transaction: none of its entries is kept, and each delivery is told.
      entries.forEach(({ settle }) => settle.reject(error));
      return;
    }
    entries.forEach(({ settle }, i) => {
      const outcome = outcomes[i];
      if (outcome) settle.resolve(outcome);
    });
  }

  private recordOne(record: JournalRecord, now: number): RecordOutcome {
    if (!this.cashierKnown.get(record.cashier)) return { outcome: 'unknown_cashier' };
    if (!this.tillKnown.get(record.tillId)) return { outcome: 'unknown_till' };
    if (this.insert.run({ ...record, now }).changes === 1) return { outcome: 'stored', storedAt: now };
    const earlier = this.stored.get(record.id);
    if (!earlier) return { outcome: 'conflict', with: 'receipt_number' };
    return earlier.content === record.content
      ? { outcome: 'duplicate', storedAt: earlier.stored_at }
      : { outcome: 'conflict', with: 'id' };
  }
}

/** The store in one SQLite file, the default: one server per file. */
export class SqliteStore implements Store {
  private journalStatements: SqliteJournal | undefined;

  private constructor(
    private readonly db: SqliteDatabase,
    private readonly answers: () => boolean,
    readonly migration: MigrationOutcome,
  ) {}

  /** Opens the file (made when missing with `create`) and brings its schema up to date. */
  static async open(
    file: string,
    options: { create?: boolean; migrations?: readonly Migration[] } = {},
  ): Promise<SqliteStore> {
    const db = openDatabase(file, { create: options.create });
    try {
      const migration = await migrateSqlite(db, options.migrations ?? migrations);
      return new SqliteStore(db, databaseHealth(db, file), migration);
    } catch (error) {
      db.close();
      throw error;
    }
  }

  async findUser(username: string): Promise<StoredUser | undefined> {
    return guarded(() => this.user(username));
  }

  async saveUser(user: NewUser, options: { replace: boolean }): Promise<'added' | 'replaced' | 'exists'> {
    return guarded(() =>
      this.db.transaction(() => {
        const existed = this.user(user.username) !== undefined;
        if (existed && !options.replace) return 'exists';
        if (existed) {
          this.db
            .prepare(
              `UPDATE users SET display_name = ?, role = ?, password_hash = ?, token_epoch = token_epoch + 1
               WHERE username = ?`,
            )
            .run(user.displayName, user.role, user.passwordHash, user.username);
          this.deleteFailures(logins, user.username);
          return 'replaced';
        }
        this.insertUser(user);
        return 'added';
      })(),
    );
  }

  async addFirstStart(first: FirstStart): Promise<{ user: boolean; pin: boolean }> {
    return guarded(() =>
      this.db
        .transaction(() => {
          const user = first.user !== undefined && this.userCount() === 0;
          if (user && first.user) this.insertUser(first.user);
          const pin =
            first.pinVerifier !== undefined &&
            this.insertSetting('supervisor_pin_verifier', first.pinVerifier);
          return { user, pin };
        })
        .immediate(),
    );
  }

  async countUsers(): Promise<number> {
    return guarded(() => this.userCount());
  }

  async getSetting(key: SettingKey): Promise<string | null> {
    return guarded(() => {
      const row = this.db
        .prepare<[string], { value: string }>('SELECT value FROM settings WHERE key = ?')
        .get(key);
      return row?.value ?? null;
    });
  }

  async setSetting(key: SettingKey, value: string): Promise<void> {
    guarded(() =>
      this.db
        .prepare(
          'INSERT INTO settings (key, value) VALUES (?, ?) ON CONFLICT (key) DO UPDATE SET value = excluded.value',
        )
        .run(key, value),
    );
  }

  async setSettingIfAbsent(key: SettingKey, value: string): Promise<boolean> {
    return guarded(() => this.insertSetting(key, value));
  }

  async failureRecord(username: string): Promise<FailureRecord | undefined> {
    return guarded(() => this.failures(logins, username));
  }

  async recordFailure(username: string, now: number, rules: FailureRules): Promise<void> {
    guarded(() => this.countFailure(logins, username, now, rules));
  }

  async clearFailures(username: string): Promise<boolean> {
    return guarded(() => this.deleteFailures(logins, username));
  }

  async sweepFailures(now: number, windowMs: number): Promise<void> {
    guarded(() => {
      for (const { table } of [logins, approvals]) {
        this.db
          .prepare(`DELETE FROM ${table} WHERE locked_until <= ? AND last_failure_at <= ?`)
          .run(now, now - windowMs);
      }
    });
  }

  async approvalFailureRecord(key: string): Promise<FailureRecord | undefined> {
    return guarded(() => this.failures(approvals, key));
  }

  async recordApprovalFailure(key: string, now: number, rules: FailureRules): Promise<void> {
    guarded(() => this.countFailure(approvals, key, now, rules));
  }

  async clearApprovalFailures(key: string): Promise<void> {
    guarded(() => this.deleteFailures(approvals, key));
  }

  async enrolTill(
    enrolmentHash: string,
    enrolledBy: string,
    now: number,
    grant: TillGrant,
  ): Promise<TillEnrolmentOutcome> {
    return guarded(() =>
      this.db
        .transaction((): TillEnrolmentOutcome => {
          const given = this.db
            .prepare<[string], { till_id: string; revoked_at: number | null }>(
              'SELECT till_id, revoked_at FROM tills WHERE enrolment_hash = ?',
            )
            .get(enrolmentHash);
          if (given) {
            const revoked = given.revoked_at !== null;
            if (!revoked) {
              this.db
                .prepare(
                  `UPDATE tills SET secret_hash = ?, trusted_at = COALESCE(trusted_at, ?) WHERE till_id = ?`,
                )
                .run(grant.secretHash, grant.trusted ? now : null, given.till_id);
            }
            return { tillId: given.till_id, enrolled: false, revoked };
          }
          const next =
            this.db.prepare<[], { n: number }>('SELECT COALESCE(MAX(number), 0) + 1 AS n FROM tills').get()
              ?.n ?? 1;
          const tillId = tillIdOf(next);
          this.db
            .prepare(
              `INSERT INTO tills (till_id, number, enrolment_hash, enrolled_at, enrolled_by, secret_hash, trusted_at)
               VALUES (?, ?, ?, ?, ?, ?, ?)`,
            )
            .run(tillId, next, enrolmentHash, now, enrolledBy, grant.secretHash, grant.trusted ? now : null);
          return { tillId, enrolled: true, revoked: false };
        })
        .immediate(),
    );
  }

  async listTills(): Promise<TillRecord[]> {
    return guarded(() =>
      this.db
        .prepare<[], TillRecord>(
          `SELECT till_id AS tillId, enrolled_at AS enrolledAt, enrolled_by AS enrolledBy,
             trusted_at AS trustedAt, revoked_at AS revokedAt FROM tills ORDER BY number`,
        )
        .all(),
    );
  }

  async tillStanding(tillId: string): Promise<TillStanding | undefined> {
    return guarded(() => {
      const row = this.db
        .prepare<
          [string],
          { secret_hash: string | null; trusted_at: number | null; revoked_at: number | null }
        >('SELECT secret_hash, trusted_at, revoked_at FROM tills WHERE till_id = ?')
        .get(tillId);
      return (
        row && {
          secretHash: row.secret_hash,
          trusted: row.trusted_at !== null,
          revoked: row.revoked_at !== null,
        }
      );
    });
  }

  async changeTill(tillId: string, change: 'trust' | 'revoke', now: number): Promise<boolean> {
    const column = change === 'trust' ? 'trusted_at' : 'revoked_at';
    return guarded(
      () =>
        this.db
          .prepare(`UPDATE tills SET ${column} = COALESCE(${column}, ?) WHERE till_id = ?`)
          .run(now, tillId).changes === 1,
    );
  }

  async recordEntry(record: JournalRecord, now: number): Promise<RecordOutcome> {
    return guarded(() => this.journal).record(record, now);
  }

  async journalSpan(from: number, to: number): Promise<TillDay[]> {
    return guarded(() => {
      const rows = this.db
        .prepare<[number, number], TillDayRow>(
          `SELECT ${tillDayColumns} FROM journal_entries WHERE occurred_at >= ? AND occurred_at < ?
           GROUP BY till_id ORDER BY LENGTH(till_id), till_id`,
        )
        .all(from, to);
      return rows.map((row) =>
        tillDay(row, this.receiptGaps(row.till_id, row.first_receipt, row.last_receipt)),
      );
    });
  }

  async catalogue(since = 0): Promise<CatalogueAnswer> {
    return guarded(() => this.catalogueNow(since));
  }

  private catalogueNow(since: number): CatalogueAnswer {
    return this.db.transaction(() => {
      const state = this.catalogueState();
      const products = this.db
        .prepare<[number], ProductRowOfStore>(
          `SELECT id, name_ar, name_en, price_fils, unit, active FROM products WHERE changed_version > ?
           ${catalogueOrder}`,
        )
        .all(since);
      const barcodes = this.db
        .prepare<[number], BarcodeRowOfStore>(
          `SELECT b.product_id, b.barcode FROM product_barcodes b JOIN products p ON p.id = b.product_id
           WHERE p.changed_version > ? ORDER BY b.product_id, b.position`,
        )
        .all(since);
      return {
        version: state.version,
        scale: storedScaleRules(state.scale_rules),
        products: catalogueProducts(products, barcodes),
      };
    })();
  }

  async catalogueVersion(): Promise<number> {
    return guarded(() => this.catalogueState().version);
  }

  async writeCatalogue(write: CatalogueWrite): Promise<number> {
    return guarded(() => this.writeCatalogueNow(write));
  }

  private writeCatalogueNow(write: CatalogueWrite): number {
    const db = this.db;
    const bump = db.prepare('UPDATE catalogue_state SET version = version + 1 WHERE id = 1 AND version = ?');
    const upsert = db.prepare(
      `INSERT INTO products (id, name_ar, name_en, price_fils, unit, active, changed_version, position)
       VALUES (@id, @nameAr, @nameEn, @priceFils, @unit, @active, @version, @position)
       ON CONFLICT (id) DO UPDATE SET name_ar = excluded.name_ar, name_en = excluded.name_en,
         price_fils = excluded.price_fils, unit = excluded.unit, active = excluded.active,
         changed_version = excluded.changed_version`,
    );
    const dropCodes = db.prepare('DELETE FROM product_barcodes WHERE product_id = ?');
    const addCode = db.prepare(
      'INSERT INTO product_barcodes (barcode, product_id, position) VALUES (?, ?, ?)',
    );
    const place = db.prepare('UPDATE products SET position = ? WHERE id = ?');
    return db
      .transaction(() => {
        if (bump.run(write.basedOn).changes !== 1) throw new CatalogueChangedError(write.basedOn);
        const version = write.basedOn + 1;
        const positions = new Map(write.order.map((id, i) => [id, i]));
        for (const product of write.products) {
          const position = positions.get(product.id) ?? write.order.length;
          const { id, nameAr, nameEn, priceFils, unit } = product;
          upsert.run({
            id,
            nameAr,
            nameEn,
            priceFils,
            unit,
            active: product.active ? 1 : 0,
            version,
            position,
          });
          dropCodes.run(product.id);
        }
        for (const product of write.products) {
          product.barcodes.forEach((code, i) => addCode.run(code, product.id, i));
        }
        write.order.forEach((id, i) => place.run(i, id));
        return version;
      })
      .immediate();
  }

  async setScaleRules(scale: ScaleRules): Promise<number> {
    const row = guarded(() =>
      this.db
        .prepare<[string], { version: number }>(
          'UPDATE catalogue_state SET version = version + 1, scale_rules = ? WHERE id = 1 RETURNING version',
        )
        .get(JSON.stringify(scale)),
    );
    return row?.version ?? 0;
  }

  async setPrinter(printer: PrinterRecord): Promise<'added' | 'replaced'> {
    return this.db
      .transaction(() => {
        const existed = this.db.prepare('SELECT 1 FROM printers WHERE till_id = ?').get(printer.tillId);
        this.db
          .prepare(
            `INSERT INTO printers (till_id, host, port, paper_width, set_at) VALUES (?, ?, ?, ?, ?)
             ON CONFLICT (till_id) DO UPDATE SET
               host = excluded.host, port = excluded.port, paper_width = excluded.paper_width,
               set_at = excluded.set_at`,
          )
          .run(printer.tillId, printer.host, printer.port, printer.paperWidth, printer.setAt);
        return existed ? 'replaced' : 'added';
      })
      .immediate();
  }

  async removePrinter(tillId: string): Promise<boolean> {
    return this.db.prepare('DELETE FROM printers WHERE till_id = ?').run(tillId).changes > 0;
  }

  async printerOf(tillId: string): Promise<PrinterRecord | undefined> {
    const row = this.db.prepare<[string], PrinterRow>('SELECT * FROM printers WHERE till_id = ?').get(tillId);
    return row && printerRecord(row);
  }

  async listPrinters(): Promise<PrinterRecord[]> {
    return this.db.prepare<[], PrinterRow>(`SELECT * FROM printers ${printerOrder}`).all().map(printerRecord);
  }

  async claimPrintJob(jobId: string, tillId: string, now: number): Promise<JobClaim> {
    return this.db
      .transaction((): JobClaim => {
        const taken = this.db
          .prepare(
            'INSERT INTO print_jobs (job_id, till_id, started_at) VALUES (?, ?, ?) ON CONFLICT DO NOTHING',
          )
          .run(jobId, tillId, now);
        if (taken.changes === 1) return { claimed: true };
        const row = this.db
          .prepare<[string], { till_id: string; outcome: PrintOutcome | null; kicked: number }>(
            'SELECT till_id, outcome, kicked FROM print_jobs WHERE job_id = ?',
          )
          .get(jobId);
        return {
          claimed: false,
          tillId: row?.till_id ?? '',
          outcome: row?.outcome ?? null,
          kicked: row?.kicked === 1,
        };
      })
      .immediate();
  }

  async finishPrintJob(jobId: string, outcome: PrintOutcome, kicked: boolean, now: number): Promise<void> {
    this.db
      .prepare('UPDATE print_jobs SET outcome = ?, kicked = ?, finished_at = ? WHERE job_id = ?')
      .run(outcome, kicked ? 1 : 0, now, jobId);
  }

  async healthy(): Promise<boolean> {
    return this.answers();
  }

  async probeWrite(now: number): Promise<void> {
    guarded(() =>
      this.db
        .prepare(
          'INSERT INTO health_probe (id, probed_at) VALUES (1, ?) ON CONFLICT (id) DO UPDATE SET probed_at = excluded.probed_at',
        )
        .run(now),
    );
  }

  async close(): Promise<void> {
    if (this.db.open) this.db.close();
  }

  private get journal(): SqliteJournal {
    this.journalStatements ??= new SqliteJournal(this.db);
    return this.journalStatements;
  }

  private catalogueState(): { version: number; scale_rules: string } {
    return (
      this.db
        .prepare<[], { version: number; scale_rules: string }>(
          'SELECT version, scale_rules FROM catalogue_state WHERE id = 1',
        )
        .get() ?? { version: 0, scale_rules: '{"rules":[]}' }
    );
  }

  private receiptGaps(tillId: string, first: number | null, last: number | null): ReceiptGap[] {
    if (first === null || last === null) return [];
    const below =
      this.db
        .prepare<[string, number], { n: number }>(
          'SELECT COALESCE(MAX(receipt_number), 0) AS n FROM journal_entries WHERE till_id = ? AND receipt_number < ?',
        )
        .get(tillId, first)?.n ?? 0;
    return this.db
      .prepare<[number, string, number, number], ReceiptGap>(
        `SELECT previous + 1 AS "from", receipt_number - 1 AS "to" FROM (
           SELECT receipt_number, LAG(receipt_number, 1, ?) OVER (ORDER BY receipt_number) AS previous
           FROM journal_entries WHERE till_id = ? AND receipt_number >= ? AND receipt_number <= ?
         ) WHERE receipt_number > previous + 1 ORDER BY receipt_number`,
      )
      .all(below, tillId, first, last);
  }

  private user(username: string): StoredUser | undefined {
    const row = this.db.prepare<[string], UserRow>('SELECT * FROM users WHERE username = ?').get(username);
    return row && storedUser(row);
  }

  private userCount(): number {
    return this.db.prepare<[], { n: number }>('SELECT COUNT(*) AS n FROM users').get()?.n ?? 0;
  }

  private insertUser(user: NewUser): void {
    this.db
      .prepare('INSERT INTO users (username, display_name, role, password_hash) VALUES (?, ?, ?, ?)')
      .run(user.username, user.displayName, user.role, user.passwordHash);
  }

  private insertSetting(key: SettingKey, value: string): boolean {
    const insert = this.db.prepare(
      'INSERT INTO settings (key, value) VALUES (?, ?) ON CONFLICT (key) DO NOTHING',
    );
    return insert.run(key, value).changes === 1;
  }

  private failures({ table, key }: FailureLedger, name: string): FailureRecord | undefined {
    const row = this.db
      .prepare<[string], FailureRow>(
        `SELECT failures, last_failure_at, locked_until FROM ${table} WHERE ${key} = ?`,
      )
      .get(name);
    return (
      row && { failures: row.failures, lastFailureAt: row.last_failure_at, lockedUntil: row.locked_until }
    );
  }

  private countFailure({ table, key }: FailureLedger, name: string, now: number, rules: FailureRules): void {
    // `counted` is the failure count this one makes.
    const counted = '(CASE WHEN @now - f.last_failure_at < @window THEN f.failures ELSE 0 END + 1)';
    this.db
      .prepare(
        `INSERT INTO ${table} AS f (${key}, failures, last_failure_at, locked_until)
         VALUES (@name, CASE WHEN 1 >= @limit THEN 0 ELSE 1 END, @now,
           CASE WHEN 1 >= @limit THEN @now + @lock ELSE 0 END)
         ON CONFLICT (${key}) DO UPDATE SET
           failures = CASE WHEN ${counted} >= @limit THEN 0 ELSE ${counted} END,
           locked_until = CASE WHEN ${counted} >= @limit THEN @now + @lock ELSE 0 END,
           last_failure_at = @now
         WHERE f.locked_until <= @now`,
      )
      .run({ name, now, limit: rules.limit, lock: rules.lockMs, window: rules.windowMs });
  }

  private deleteFailures({ table, key }: FailureLedger, name: string): boolean {
    return this.db.prepare(`DELETE FROM ${table} WHERE ${key} = ?`).run(name).changes > 0;
  }
}

const versionTable =
  'CREATE TABLE IF NOT EXISTS schema_migrations (version INTEGER PRIMARY KEY, applied_at INTEGER NOT NULL)';

/**
 * Migrates inside one write transaction, taken before the version is read, so that a tool and the
 * server opening the file at once do not both apply a step.
 */
async function migrateSqlite(db: SqliteDatabase, steps: readonly Migration[]): Promise<MigrationOutcome> {
  const session: SchemaSession = {
    version: async () => {
      db.exec(versionTable);
      const row = db
        .prepare<[], { v: number }>('SELECT COALESCE(MAX(version), 0) AS v FROM schema_migrations')
        .get();
      return row?.v ?? 0;
    },
    apply: async (step) => {
      db.exec(step.sqlite);
      db.prepare('INSERT INTO schema_migrations (version, applied_at) VALUES (?, ?)').run(
        step.version,
        Date.now(),
      );
    },
  };
  db.exec('BEGIN IMMEDIATE');
  try {
    const outcome = await migrate(session, steps);
    db.exec('COMMIT');
    return outcome;
  } catch (error) {
    if (db.inTransaction) db.exec('ROLLBACK');
    throw error;
  }
}
