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
  storedScaleRules,
  storedUser,
  tillDay,
  tillDayColumns,
  type BarcodeRowOfStore,
  type CatalogueWrite,
  type FailureRecord,
  type FailureRules,
  type JobClaim,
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
  type TillRecord,
  type UserRow,
} from './store.ts';

interface FailureRow {
  failures: number;
  last_failure_at: number;
  locked_until: number;
}

/** The journal's statements, prepared once: a busy store keeps a thousand sales a second and more. */
class SqliteJournal {
  private readonly cashierKnown;
  private readonly tillKnown;
  private readonly insert;
  private readonly stored;
  readonly record: (record: JournalRecord, now: number) => RecordOutcome;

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
    this.record = db.transaction((record: JournalRecord, now: number): RecordOutcome => {
      if (!this.cashierKnown.get(record.cashier)) return { outcome: 'unknown_cashier' };
      if (!this.tillKnown.get(record.tillId)) return { outcome: 'unknown_till' };
      if (this.insert.run({ ...record, now }).changes === 1) return { outcome: 'stored', storedAt: now };
      const earlier = this.stored.get(record.id);
      if (!earlier) return { outcome: 'conflict', with: 'receipt_number' };
      return earlier.content === record.content
        ? { outcome: 'duplicate', storedAt: earlier.stored_at }
        : { outcome: 'conflict', with: 'id' };
    });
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
    return this.user(username);
  }

  async saveUser(user: StoredUser, options: { replace: boolean }): Promise<'added' | 'replaced' | 'exists'> {
    return this.db.transaction(() => {
      const existed = this.user(user.username) !== undefined;
      if (existed && !options.replace) return 'exists';
      this.upsert(user);
      if (existed) this.deleteFailures(user.username);
      return existed ? 'replaced' : 'added';
    })();
  }

  async addFirstUser(user: StoredUser): Promise<boolean> {
    return this.db.transaction(() => {
      if (this.userCount() > 0) return false;
      this.upsert(user);
      return true;
    })();
  }

  async countUsers(): Promise<number> {
    return this.userCount();
  }

  async getSetting(key: SettingKey): Promise<string | null> {
    const row = this.db
      .prepare<[string], { value: string }>('SELECT value FROM settings WHERE key = ?')
      .get(key);
    return row?.value ?? null;
  }

  async setSetting(key: SettingKey, value: string): Promise<void> {
    this.db
      .prepare(
        'INSERT INTO settings (key, value) VALUES (?, ?) ON CONFLICT (key) DO UPDATE SET value = excluded.value',
      )
      .run(key, value);
  }

  async setSettingIfAbsent(key: SettingKey, value: string): Promise<boolean> {
    const insert = this.db.prepare(
      'INSERT INTO settings (key, value) VALUES (?, ?) ON CONFLICT (key) DO NOTHING',
    );
    return insert.run(key, value).changes === 1;
  }

  async failureRecord(username: string): Promise<FailureRecord | undefined> {
    const row = this.db
      .prepare<[string], FailureRow>(
        'SELECT failures, last_failure_at, locked_until FROM login_failures WHERE username = ?',
      )
      .get(username);
    return (
      row && { failures: row.failures, lastFailureAt: row.last_failure_at, lockedUntil: row.locked_until }
    );
  }

  async recordFailure(username: string, now: number, rules: FailureRules): Promise<void> {
    // `counted` is the failure count this one makes.
    const counted = '(CASE WHEN @now - f.last_failure_at < @window THEN f.failures ELSE 0 END + 1)';
    this.db
      .prepare(
        `INSERT INTO login_failures AS f (username, failures, last_failure_at, locked_until)
         VALUES (@name, CASE WHEN 1 >= @limit THEN 0 ELSE 1 END, @now,
           CASE WHEN 1 >= @limit THEN @now + @lock ELSE 0 END)
         ON CONFLICT (username) DO UPDATE SET
           failures = CASE WHEN ${counted} >= @limit THEN 0 ELSE ${counted} END,
           locked_until = CASE WHEN ${counted} >= @limit THEN @now + @lock ELSE 0 END,
           last_failure_at = @now
         WHERE f.locked_until <= @now`,
      )
      .run({ name: username, now, limit: rules.limit, lock: rules.lockMs, window: rules.windowMs });
  }

  async clearFailures(username: string): Promise<boolean> {
    return this.deleteFailures(username);
  }

  async sweepFailures(now: number, windowMs: number): Promise<void> {
    this.db
      .prepare('DELETE FROM login_failures WHERE locked_until <= ? AND last_failure_at <= ?')
      .run(now, now - windowMs);
  }

  async enrolTill(enrolmentHash: string, enrolledBy: string, now: number): Promise<TillEnrolmentOutcome> {
    return this.db
      .transaction(() => {
        const given = this.db
          .prepare<[string], { till_id: string }>('SELECT till_id FROM tills WHERE enrolment_hash = ?')
          .get(enrolmentHash);
        if (given) return { tillId: given.till_id, enrolled: false };
        const next =
          this.db.prepare<[], { n: number }>('SELECT COALESCE(MAX(number), 0) + 1 AS n FROM tills').get()
            ?.n ?? 1;
        const tillId = tillIdOf(next);
        this.db
          .prepare(
            'INSERT INTO tills (till_id, number, enrolment_hash, enrolled_at, enrolled_by) VALUES (?, ?, ?, ?, ?)',
          )
          .run(tillId, next, enrolmentHash, now, enrolledBy);
        return { tillId, enrolled: true };
      })
      .immediate();
  }

  async listTills(): Promise<TillRecord[]> {
    return this.db
      .prepare<[], TillRecord>(
        'SELECT till_id AS tillId, enrolled_at AS enrolledAt, enrolled_by AS enrolledBy FROM tills ORDER BY number',
      )
      .all();
  }

  async recordEntry(record: JournalRecord, now: number): Promise<RecordOutcome> {
    return this.journal.record(record, now);
  }

  async journalSpan(from: number, to: number): Promise<TillDay[]> {
    const rows = this.db
      .prepare<[number, number], TillDayRow>(
        `SELECT ${tillDayColumns} FROM journal_entries WHERE occurred_at >= ? AND occurred_at < ?
         GROUP BY till_id ORDER BY LENGTH(till_id), till_id`,
      )
      .all(from, to);
    return rows.map((row) =>
      tillDay(row, this.receiptGaps(row.till_id, row.first_receipt, row.last_receipt)),
    );
  }

  async catalogue(since = 0): Promise<CatalogueAnswer> {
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
    return this.catalogueState().version;
  }

  async writeCatalogue(write: CatalogueWrite): Promise<number> {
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
    const row = this.db
      .prepare<[string], { version: number }>(
        'UPDATE catalogue_state SET version = version + 1, scale_rules = ? WHERE id = 1 RETURNING version',
      )
      .get(JSON.stringify(scale));
    return row?.version ?? 0;
  }

  async tillOfKey(enrolmentHash: string): Promise<string | null> {
    const row = this.db
      .prepare<[string], { till_id: string }>('SELECT till_id FROM tills WHERE enrolment_hash = ?')
      .get(enrolmentHash);
    return row?.till_id ?? null;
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

  private upsert(user: StoredUser): void {
    this.db
      .prepare(
        `INSERT INTO users (username, display_name, role, password_hash) VALUES (?, ?, ?, ?)
         ON CONFLICT (username) DO UPDATE SET
           display_name = excluded.display_name, role = excluded.role, password_hash = excluded.password_hash`,
      )
      .run(user.username, user.displayName, user.role, user.passwordHash);
  }

  private deleteFailures(username: string): boolean {
    return this.db.prepare('DELETE FROM login_failures WHERE username = ?').run(username).changes > 0;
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
