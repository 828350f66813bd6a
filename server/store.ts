import type { PaperWidth, PrintOutcome } from '../src/core/hardware/print_wire.ts';
import type { CatalogueAnswer, CatalogueProduct } from '../src/core/catalogue/catalogue_wire.ts';
import { parseScaleRules, type ScaleRules } from '../src/core/gtin/scale_rules.ts';
import type { JournalEntryKind } from '../src/core/journal/journal_entry.ts';
import { fils, type Fils } from '../src/core/money.ts';
import type { MigrationOutcome } from './migrations.ts';

/** A user as the tools and the first start give it. */
export interface NewUser {
  username: string;
  displayName: string;
  role: string;
  passwordHash: string;
}

/**
 * A user as kept. `tokenEpoch` goes up each time the password or role is replaced; a login token
 * carries the epoch it was issued in, and one of an earlier epoch is no longer taken.
 */
export interface StoredUser extends NewUser {
  tokenEpoch: number;
}

/** A row of the users table as both engines return it. */
export interface UserRow {
  username: string;
  display_name: string;
  role: string;
  password_hash: string;
  token_epoch: number | string;
}

export function storedUser(row: UserRow): StoredUser {
  return {
    username: row.username,
    displayName: row.display_name,
    role: row.role,
    passwordHash: row.password_hash,
    tokenEpoch: Number(row.token_epoch),
  };
}

export type SettingKey = 'jwt_secret' | 'supervisor_pin_verifier';

/** A user name's failed logins as kept; times are milliseconds of the server's clock. */
export interface FailureRecord {
  failures: number;
  lastFailureAt: number;
  lockedUntil: number;
}

/** When failures count and what reaching the limit does. */
export interface FailureRules {
  /** The failure that reaches this count locks the name and starts its count afresh. */
  limit: number;
  /** A failure further than this from the one before starts the count afresh. */
  windowMs: number;
  lockMs: number;
}

/**
 * A till as handed out: its id, when, and at whose online login; since when it is trusted with the
 * supervisor PIN's verifier for approvals offline, and since when it is revoked (null: not).
 */
export interface TillRecord {
  tillId: string;
  enrolledAt: number;
  enrolledBy: string;
  trustedAt: number | null;
  revokedAt: number | null;
}

/** What an enrolment gives the till besides its id: the hash of its new secret, and whether trusted. */
export interface TillGrant {
  secretHash: string;
  trusted: boolean;
}

/**
 * What a till was given for its enrolment key; `enrolled` is false when the key had one already. A
 * revoked till keeps its id but is given no new secret.
 */
export interface TillEnrolmentOutcome {
  tillId: string;
  enrolled: boolean;
  revoked: boolean;
}

/** What the server needs to know of a till that presents its secret. */
export interface TillStanding {
  secretHash: string | null;
  trusted: boolean;
  revoked: boolean;
}

/** The first start's secrets, as stored: the first user and the supervisor PIN's verifier. */
export interface FirstStart {
  user?: NewUser;
  pinVerifier?: string;
}

/** A journal entry as the store keeps it: the entry whole, and the columns the day's summary reads. */
export interface JournalRecord {
  id: string;
  kind: JournalEntryKind;
  tillId: string;
  /** A sale's; null for the other kinds. */
  receiptNumber: number | null;
  /** When it happened on the till: a sale's end, a refund, a shift's opening or closing (ms). */
  occurredAt: number;
  /** A sale's total, a refund's amount, a shift's float or counted cash. */
  amount: Fils;
  /** A sale's payment method or a refund's; null for shifts. */
  method: string | null;
  /** The cashier's user name, which must be a user's. */
  cashier: string;
  /** The entry as canonical JSON: a second delivery is the same entry when this is the same. */
  content: string;
}

/**
 * What keeping a journal entry came to: stored now, or before with the same content (and when);
 * refused as another entry's id or receipt number, or for naming a cashier or till that is not there.
 */
export type RecordOutcome =
  | { outcome: 'stored' | 'duplicate'; storedAt: number }
  | { outcome: 'conflict'; with: 'id' | 'receipt_number' }
  | { outcome: 'unknown_cashier' | 'unknown_till' };

/** Receipt numbers from `from` to `to`, both included, of which no sale is stored. */
export interface ReceiptGap {
  from: number;
  to: number;
}

/** One till's journal over a span of time. */
export interface TillDay {
  tillId: string;
  sales: number;
  total: Fils;
  cash: Fils;
  card: Fils;
  refunds: number;
  refundsTotal: Fils;
  firstReceipt: number | null;
  lastReceipt: number | null;
  /**
   * Numbers of which no sale is stored, from after the highest one stored below the span's first
   * receipt (from 1 when there is none) up to its last: sales not delivered yet, or never recorded.
   * A missing number is reported with the span of the next sale stored after it.
   */
  gaps: ReceiptGap[];
  shiftsOpened: number;
  shiftsClosed: number;
}

/** A till's receipt printer on the store network, as set with the printer tool. */
export interface PrinterRecord {
  tillId: string;
  host: string;
  port: number;
  paperWidth: PaperWidth;
  setAt: number;
}

/**
 * What taking a print job came to: this call took it and is to print it, or it was taken before (by
 * the same till), finished with `outcome` or still running (null).
 */
export type JobClaim =
  { claimed: true } | { claimed: false; tillId: string; outcome: PrintOutcome | null; kicked: boolean };
/** An import's change of the catalogue, written whole or not at all. */
export interface CatalogueWrite {
  /** The version the change was worked out from: another change since then refuses it. */
  basedOn: number;
  /** The products added or changed (made inactive included), as they are to be. */
  products: CatalogueProduct[];
  /** The ids of the file's products in its order, which an export keeps. */
  order: string[];
}

/** The catalogue changed between reading it and writing an import worked out from it. */
export class CatalogueChangedError extends Error {
  override name = 'CatalogueChangedError';
  constructor(readonly basedOn: number) {
    super(
      `the catalogue changed after version ${basedOn} was read; nothing was written, run the import again`,
    );
  }
}

/**
 * Where the server keeps its users, settings, failed logins, tills, the tills' journal and the
 * catalogue: a SQLite
 * file or a PostgreSQL database.
 * Every call reads or writes the database itself, nothing is cached, so that servers sharing one
 * database see each other's changes at once.
 */
export interface Store {
  findUser(username: string): Promise<StoredUser | undefined>;
  /**
   * Adds the user, or with `replace` replaces the one with the same name (whose failed logins are
   * then forgotten: its owner was just given a new password); tells which happened.
   */
  saveUser(user: NewUser, options: { replace: boolean }): Promise<'added' | 'replaced' | 'exists'>;
  /**
   * In one transaction: adds the user only while there is no user at all, and the PIN's verifier only
   * while there is none; tells which were stored (false: another server got there first).
   */
  addFirstStart(first: FirstStart): Promise<{ user: boolean; pin: boolean }>;
  countUsers(): Promise<number>;

  getSetting(key: SettingKey): Promise<string | null>;
  setSetting(key: SettingKey, value: string): Promise<void>;
  /** Stores the value unless the key already has one; true when this call stored it. */
  setSettingIfAbsent(key: SettingKey, value: string): Promise<boolean>;

  failureRecord(username: string): Promise<FailureRecord | undefined>;
  /**
   * Counts one failure in a single atomic step, so that failures arriving at once from several
   * servers are all counted; a name that is locked at `now` is left as it is.
   */
  recordFailure(username: string, now: number, rules: FailureRules): Promise<void>;
  /** Forgets the name's failures and lifts its lock; true when there was something to forget. */
  clearFailures(username: string): Promise<boolean>;
  /** Drops records that no longer count: not locked at `now` and last failed a window or more ago. */
  sweepFailures(now: number, windowMs: number): Promise<void>;

  /** Wrong supervisor PINs, by key (a till's, the PIN's), counted as `recordFailure` counts logins. */
  approvalFailureRecord(key: string): Promise<FailureRecord | undefined>;
  recordApprovalFailure(key: string, now: number, rules: FailureRules): Promise<void>;
  clearApprovalFailures(key: string): Promise<void>;

  /**
   * The till id for an enrolment key's hash: the one it was given before, or else the next free one,
   * handed out once however many servers ask at once.
   */
  enrolTill(
    enrolmentHash: string,
    enrolledBy: string,
    now: number,
    grant: TillGrant,
  ): Promise<TillEnrolmentOutcome>;
  /** Every till handed out, in the order they were. */
  listTills(): Promise<TillRecord[]>;
  tillStanding(tillId: string): Promise<TillStanding | undefined>;
  /** Trusts the till with the verifier, or revokes it; false when there is no such till. */
  changeTill(tillId: string, change: 'trust' | 'revoke', now: number): Promise<boolean>;

  /**
   * Keeps a journal entry once, in one atomic step: the same id (or the same till's receipt number)
   * delivered at once by several servers is stored by one of them.
   */
  recordEntry(record: JournalRecord, now: number): Promise<RecordOutcome>;
  /** The journal of each till with an entry that happened in [from, to), ordered by till. */
  journalSpan(from: number, to: number): Promise<TillDay[]>;

  /** Sets (or replaces) a till's printer; tells which happened. */
  setPrinter(printer: PrinterRecord): Promise<'added' | 'replaced'>;
  /** Forgets a till's printer; false when it had none. */
  removePrinter(tillId: string): Promise<boolean>;
  printerOf(tillId: string): Promise<PrinterRecord | undefined>;
  /** Every printer set, by till id. */
  listPrinters(): Promise<PrinterRecord[]>;
  /** Takes the job id once, in one atomic step, however many servers are asked at once. */
  claimPrintJob(jobId: string, tillId: string, now: number): Promise<JobClaim>;
  finishPrintJob(jobId: string, outcome: PrintOutcome, kicked: boolean, now: number): Promise<void>;
  /**
   * The catalogue at one moment: its version, the scale settings, and every product (active ones first,
   * in the order of the last import), or with `since` those changed after that version.
   */
  catalogue(since?: number): Promise<CatalogueAnswer>;
  catalogueVersion(): Promise<number>;
  /**
   * Writes an import in one transaction and gives the catalogue's new version, one above `basedOn`, which
   * the written products carry; a CatalogueChangedError when the version is no longer `basedOn`.
   */
  writeCatalogue(write: CatalogueWrite): Promise<number>;
  /** Keeps new scale settings and gives the catalogue's new version, which sends them to the tills. */
  setScaleRules(scale: ScaleRules): Promise<number>;

  /** The schema versions of the database before and after it was opened (and migrated). */
  readonly migration: MigrationOutcome;
  /** Whether the database answers a query on the users table now. */
  healthy(): Promise<boolean>;
  /** Writes one small row, so that a disk that takes no more writes shows; rejects when it cannot. */
  probeWrite(now: number): Promise<void>;
  close(): Promise<void>;
}

/**
 * The database cannot be reached or did not answer in time; the request can be tried again later, so
 * it is answered with 503.
 */
export class StoreUnavailableError extends Error {
  override name = 'StoreUnavailableError';
  readonly statusCode = 503;
}

/** A row of the day's summary query as both engines return it (PostgreSQL's sums come as text). */
export interface TillDayRow {
  till_id: string;
  sales: number | string;
  total: number | string;
  cash: number | string;
  card: number | string;
  refunds: number | string;
  refunds_total: number | string;
  first_receipt: number | null;
  last_receipt: number | null;
  shifts_opened: number | string;
  shifts_closed: number | string;
}

export function tillDay(row: TillDayRow, gaps: ReceiptGap[]): TillDay {
  return {
    tillId: row.till_id,
    sales: Number(row.sales),
    total: fils(Number(row.total)),
    cash: fils(Number(row.cash)),
    card: fils(Number(row.card)),
    refunds: Number(row.refunds),
    refundsTotal: fils(Number(row.refunds_total)),
    firstReceipt: row.first_receipt,
    lastReceipt: row.last_receipt,
    gaps,
    shiftsOpened: Number(row.shifts_opened),
    shiftsClosed: Number(row.shifts_closed),
  };
}

/** The columns of the day's summary, the same in both engines' SQL. */
export const tillDayColumns = `
  till_id,
  COUNT(CASE WHEN kind = 'sale' THEN 1 END) AS sales,
  COALESCE(SUM(CASE WHEN kind = 'sale' THEN amount END), 0) AS total,
  COALESCE(SUM(CASE WHEN kind = 'sale' AND method = 'cash' THEN amount END), 0) AS cash,
  COALESCE(SUM(CASE WHEN kind = 'sale' AND method <> 'cash' THEN amount END), 0) AS card,
  COUNT(CASE WHEN kind = 'refund' THEN 1 END) AS refunds,
  COALESCE(SUM(CASE WHEN kind = 'refund' THEN amount END), 0) AS refunds_total,
  MIN(receipt_number) AS first_receipt,
  MAX(receipt_number) AS last_receipt,
  COUNT(CASE WHEN kind = 'shift_open' THEN 1 END) AS shifts_opened,
  COUNT(CASE WHEN kind = 'shift_close' THEN 1 END) AS shifts_closed`;

/** A row of the printers table as both engines return it. */
export interface PrinterRow {
  till_id: string;
  host: string;
  port: number;
  paper_width: number;
  set_at: number | string;
}

export function printerRecord(row: PrinterRow): PrinterRecord {
  return {
    tillId: row.till_id,
    host: row.host,
    port: row.port,
    paperWidth: row.paper_width === 58 ? 58 : 80,
    setAt: Number(row.set_at),
  };
}

/** The printers in till order: T2 before T10. */
export const printerOrder = 'ORDER BY LENGTH(till_id), till_id';
/** A row of the products table as both engines return it (PostgreSQL's BIGINT as text). */
export interface ProductRowOfStore {
  id: string;
  name_ar: string;
  name_en: string;
  price_fils: number | string;
  unit: string;
  active: number;
}

export interface BarcodeRowOfStore {
  product_id: string;
  barcode: string;
}

/** The products of the rows with their codes, in the rows' order; codes come ordered by product and place. */
export function catalogueProducts(
  products: readonly ProductRowOfStore[],
  barcodes: readonly BarcodeRowOfStore[],
): CatalogueProduct[] {
  const codes = new Map<string, string[]>();
  for (const row of barcodes) {
    const list = codes.get(row.product_id);
    if (list) list.push(row.barcode);
    else codes.set(row.product_id, [row.barcode]);
  }
  return products.map((row) => ({
    id: row.id,
    barcodes: codes.get(row.id) ?? [],
    nameAr: row.name_ar,
    nameEn: row.name_en,
    priceFils: Number(row.price_fils),
    unit: row.unit === 'kg' ? 'kg' : 'each',
    active: row.active === 1,
  }));
}

/** The scale settings as kept (JSON); none when what is kept is not valid settings. */
export function storedScaleRules(text: string): ScaleRules {
  try {
    const reading = parseScaleRules(JSON.parse(text));
    return reading.ok ? reading.scale : { rules: [] };
  } catch {
    return { rules: [] };
  }
}

/** The catalogue's order: active products first, each group in the order of the file last imported. */
export const catalogueOrder = 'ORDER BY active DESC, position, id';
