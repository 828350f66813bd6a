import { isFils, multiplyFils, subtractFils, sumFils, weighedFils, type Fils } from '../money.ts';
import {
  journalLimits as limits,
  type DrawerOpenEntry,
  type JournalCashier,
  type JournalEntry,
  type JournalEntryKind,
  type RefundEntry,
  type SaleEntry,
  type SaleLine,
  type SalePayment,
  type ShiftCloseEntry,
  type ShiftOpenEntry,
} from './journal_entry.ts';
import { tillIdPattern } from './till_id.ts';

/** A journal entry as received, checked field by field: the entry rebuilt from its fields, or why not. */
export type EntryCheck = { ok: true; entry: JournalEntry } | { ok: false; problem: string };

export const journalEntryKinds: readonly JournalEntryKind[] = [
  'sale',
  'refund',
  'shift_open',
  'shift_close',
  'drawer_open',
];

/**
 * Reads `value` as an entry of one of `kinds`: every field there with the right type and within the
 * limits, no field more, and the figures adding up. A problem names the field and the figures, never
 * a text of the entry (a card reference among them), so that it can be logged and shown.
 */
export function checkJournalEntry(
  value: unknown,
  kinds: readonly JournalEntryKind[] = journalEntryKinds,
): EntryCheck {
  try {
    const kind = choice(object(value, 'the entry').kind, 'kind', kinds);
    return { ok: true, entry: readers[kind](value) };
  } catch (error) {
    if (error instanceof EntryProblem) return { ok: false, problem: error.message };
    throw error;
  }
}

class EntryProblem extends Error {}

function fail(problem: string): never {
  throw new EntryProblem(problem);
}

type Fields = Record<string, unknown>;

const at = (path: string, key: string) => (path === '' ? key : `${path}.${key}`);

function object(value: unknown, name: string): Fields {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) fail(`${name} must be an object`);
  return value as Fields;
}

/** The object at `path` with exactly these fields. */
function fields(value: unknown, path: string, keys: readonly string[]): Fields {
  const record = object(value, path === '' ? 'the entry' : path);
  const extra = Object.keys(record).find((key) => !keys.includes(key));
  if (extra !== undefined) fail(`${at(path, JSON.stringify(extra))} is not a field here`);
  const missing = keys.find((key) => !Object.hasOwn(record, key));
  if (missing !== undefined) fail(`${at(path, missing)} is missing`);
  return record;
}

function choice<T extends string>(value: unknown, path: string, options: readonly T[]): T {
  if (typeof value !== 'string' || !(options as readonly string[]).includes(value))
    fail(`${path} must be one of ${options.join(', ')}`);
  return value as T;
}

// Control characters, and halves of surrogate pairs that no UTF-8 could store.
// eslint-disable-next-line no-control-regex
const unstorable = /[\u0000-\u001f\u007f]|\p{Surrogate}/u;

function text(value: unknown, path: string, maxLength: number): string {
  if (typeof value !== 'string') fail(`${path} must be a text`);
  const length = [...value].length;
  if (value.trim() === '') fail(`${path} must not be empty`);
  if (length > maxLength) fail(`${path} must be at most ${maxLength} characters (it has ${length})`);
  if (unstorable.test(value)) fail(`${path} must not hold control characters`);
  return value;
}

function matching(value: unknown, path: string, pattern: RegExp, what: string): string {
  if (typeof value !== 'string' || !pattern.test(value)) fail(`${path} must be ${what}`);
  return value;
}

function integer(value: unknown, path: string, min: number, max: number): number {
  if (!Number.isSafeInteger(value) || (value as number) < min || (value as number) > max)
    fail(`${path} must be a whole number from ${min} to ${max}`);
  return value as number;
}

/** Fils from 0 (or, `signed`, from −maxAmount) to maxAmount. */
function amount(value: unknown, path: string, signed = false): Fils {
  const min = signed ? -limits.maxAmount : 0;
  if (!isFils(value) || value < min || value > limits.maxAmount)
    fail(`${path} must be whole fils from ${min} to ${limits.maxAmount}`);
  return value;
}

const uuidV7 = /^[0-9a-f]{8}-[0-9a-f]{4}-7[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;
const id = (value: unknown, path: string) => matching(value, path, uuidV7, 'a UUIDv7 in lowercase');
const nullableId = (value: unknown, path: string) => (value === null ? null : id(value, path));

const isoTime = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}\.\d{3}Z$/;

/** A UTC time as toISOString writes it, and a real one: no 31st of April. */
function time(value: unknown, path: string): string {
  const written = matching(value, path, isoTime, 'a UTC time like 2026-12-31T09:14:05.120Z');
  if (new Date(written).toISOString() !== written) fail(`${path} is no such time`);
  return written;
}

function notBefore(later: string, laterPath: string, earlier: string, earlierPath: string): void {
  if (later < earlier) fail(`${laterPath} is before ${earlierPath}`);
}

function cashier(value: unknown): JournalCashier {
  const record = fields(value, 'cashier', ['username', 'displayName', 'login']);
  return {
    username: text(record.username, 'cashier.username', limits.maxUsernameLength),
    displayName: text(record.displayName, 'cashier.displayName', limits.maxDisplayNameLength),
    login: choice(record.login, 'cashier.login', ['online', 'offline']),
  };
}

/** The fields every kind has, read from an object already known to have them. */
function base(record: Fields) {
  return {
    id: id(record.id, 'id'),
    tillId: matching(record.tillId, 'tillId', tillIdPattern, 'a till id such as T01'),
    cashier: cashier(record.cashier),
  };
}

const lineFields = ['code', 'nameAr', 'nameEn', 'unitPrice', 'quantity', 'lineTotal'];

function saleLine(value: unknown, path: string): SaleLine {
  const weighed = typeof value === 'object' && value !== null && Object.hasOwn(value, 'unit');
  const record = fields(value, path, [...lineFields, ...(weighed ? ['unit'] : [])]);
  const unit = weighed ? { unit: choice(record.unit, `${path}.unit`, ['g']) } : {};
  const unitPrice = amount(record.unitPrice, `${path}.unitPrice`);
  const quantity = integer(record.quantity, `${path}.quantity`, 1, limits.maxQuantity);
  const lineTotal = amount(record.lineTotal, `${path}.lineTotal`);
  const product = weighed ? weighedFils(unitPrice, quantity) : multiplyFils(unitPrice, quantity);
  const times = weighed ? `${quantity} g at ${unitPrice} a kg` : `${quantity} × ${unitPrice}`;
  if (product !== lineTotal) fail(`${path}.lineTotal is ${lineTotal}, but ${times} is ${product}`);
  return {
    code: text(record.code, `${path}.code`, limits.maxCodeLength),
    nameAr: text(record.nameAr, `${path}.nameAr`, limits.maxNameLength),
    nameEn: text(record.nameEn, `${path}.nameEn`, limits.maxNameLength),
    unitPrice,
    quantity,
    lineTotal,
    ...unit,
  };
}

function lines(value: unknown): SaleLine[] {
  if (!Array.isArray(value)) fail('lines must be a list');
  if (value.length === 0) fail('lines must hold at least one line');
  if (value.length > limits.maxLines)
    fail(`lines holds ${value.length} lines, more than the ${limits.maxLines} a sale may have`);
  return value.map((line, index) => saleLine(line, `lines[${index}]`));
}

function payment(value: unknown, total: Fils): SalePayment {
  const method = choice(object(value, 'payment').method, 'payment.method', [
    'cash',
    'card_tap',
    'card_manual',
  ]);
  switch (method) {
    case 'cash': {
      const record = fields(value, 'payment', ['method', 'tendered', 'change']);
      const tendered = amount(record.tendered, 'payment.tendered');
      const change = amount(record.change, 'payment.change');
      if (tendered < total) fail(`payment.tendered is ${tendered}, short of the total of ${total}`);
      const due = subtractFils(tendered, total);
      if (change !== due)
        fail(`payment.change is ${change}, but ${tendered} tendered for ${total} leaves ${due}`);
      return { method, tendered, change };
    }
    case 'card_tap':
      fields(value, 'payment', ['method']);
      return { method };
    case 'card_manual': {
      const record = fields(value, 'payment', ['method', 'reference']);
      return { method, reference: text(record.reference, 'payment.reference', limits.maxReferenceLength) };
    }
  }
}

function sale(value: unknown): SaleEntry {
  const record = fields(value, '', [
    'kind',
    'id',
    'tillId',
    'receiptNumber',
    'cashier',
    'shiftId',
    'startedAt',
    'endedAt',
    'lines',
    'boxNumber',
    'total',
    'payment',
  ]);
  const read = lines(record.lines);
  const total = amount(record.total, 'total');
  const sum = sumFils(read.map((line) => line.lineTotal));
  if (sum !== total) fail(`total is ${total}, but the lines add up to ${sum}`);
  const startedAt = time(record.startedAt, 'startedAt');
  const endedAt = time(record.endedAt, 'endedAt');
  notBefore(endedAt, 'endedAt', startedAt, 'startedAt');
  return {
    kind: 'sale',
    ...base(record),
    receiptNumber: integer(record.receiptNumber, 'receiptNumber', 1, limits.maxReceiptNumber),
    shiftId: nullableId(record.shiftId, 'shiftId'),
    startedAt,
    endedAt,
    lines: read,
    boxNumber:
      record.boxNumber === null
        ? null
        : integer(record.boxNumber, 'boxNumber', -Number.MAX_SAFE_INTEGER, Number.MAX_SAFE_INTEGER),
    total,
    payment: payment(record.payment, total),
  };
}

function refund(value: unknown): RefundEntry {
  const record = fields(value, '', ['kind', 'id', 'tillId', 'cashier', 'shiftId', 'at', 'method', 'amount']);
  return {
    kind: 'refund',
    ...base(record),
    shiftId: nullableId(record.shiftId, 'shiftId'),
    at: time(record.at, 'at'),
    method: choice(record.method, 'method', ['cash_refund', 'exchange']),
    amount: amount(record.amount, 'amount'),
  };
}

function shiftOpen(value: unknown): ShiftOpenEntry {
  const record = fields(value, '', ['kind', 'id', 'tillId', 'cashier', 'openedAt', 'openingFloat']);
  return {
    kind: 'shift_open',
    ...base(record),
    openedAt: time(record.openedAt, 'openedAt'),
    openingFloat: amount(record.openingFloat, 'openingFloat'),
  };
}

function shiftClose(value: unknown): ShiftCloseEntry {
  const record = fields(value, '', [
    'kind',
    'id',
    'tillId',
    'cashier',
    'shiftId',
    'openedAt',
    'closedAt',
    'countedCash',
    'expectedCash',
    'difference',
  ]);
  const openedAt = time(record.openedAt, 'openedAt');
  const closedAt = time(record.closedAt, 'closedAt');
  notBefore(closedAt, 'closedAt', openedAt, 'openedAt');
  const countedCash = amount(record.countedCash, 'countedCash');
  const expectedCash = amount(record.expectedCash, 'expectedCash', true);
  const difference = amount(record.difference, 'difference', true);
  const exact = subtractFils(countedCash, expectedCash);
  if (difference !== exact)
    fail(
      `difference is ${difference}, but ${countedCash} counted against ${expectedCash} expected is ${exact}`,
    );
  return {
    kind: 'shift_close',
    ...base(record),
    shiftId: id(record.shiftId, 'shiftId'),
    openedAt,
    closedAt,
    countedCash,
    expectedCash,
    difference,
  };
}

function drawerOpen(value: unknown): DrawerOpenEntry {
  const record = fields(value, '', ['kind', 'id', 'tillId', 'cashier', 'shiftId', 'at', 'reason', 'saleId']);
  const reason = choice(record.reason, 'reason', ['cash_sale', 'no_sale', 'drawer_test']);
  const saleId = nullableId(record.saleId, 'saleId');
  if ((reason === 'cash_sale') !== (saleId !== null)) fail('saleId names the cash sale, and only for one');
  return {
    kind: 'drawer_open',
    ...base(record),
    shiftId: nullableId(record.shiftId, 'shiftId'),
    at: time(record.at, 'at'),
    reason,
    saleId,
  };
}

const readers: Record<JournalEntryKind, (value: unknown) => JournalEntry> = {
  sale,
  refund,
  shift_open: shiftOpen,
  shift_close: shiftClose,
  drawer_open: drawerOpen,
};
