import { fils, type Fils } from '../money.ts';

// What a till records and delivers to its store server, as both sides read it. Pure: no DOM, no Node.

export type PaymentMethod = 'cash' | 'card_tap' | 'card_manual';

/** What the customer gets for goods taken back: the money, or other goods. */
export type RefundMethod = 'cash_refund' | 'exchange';

/** Whether the cashier's login was checked by the server or against the till's cached login. */
export type LoginMode = 'online' | 'offline';

export interface JournalCashier {
  username: string;
  displayName: string;
  login: LoginMode;
}

export interface SaleLine {
  code: string;
  nameAr: string;
  nameEn: string;
  /** Per unit; per kilogram for a weighed line. */
  unitPrice: Fils;
  /** Whole units, at least one; grams for a weighed line. */
  quantity: number;
  /** Exactly unitPrice × quantity; for a weighed line, unitPrice × grams / 1000 rounded half away from zero. */
  lineTotal: Fils;
  /** Present only on a weighed line: its quantity is in grams. */
  unit?: 'g';
}

export type SalePayment =
  /** `change` is exactly `tendered` − the sale's total, and `tendered` covers the total. */
  | { method: 'cash'; tendered: Fils; change: Fils }
  | { method: 'card_tap' }
  /** The reference of the card terminal's receipt, as typed. */
  | { method: 'card_manual'; reference: string };

/**
 * The fields every entry has. `id` is a UUIDv7 made by the till when it records the entry; it is also
 * the Idempotency-Key of its delivery. Times are UTC, as `Date.prototype.toISOString` writes them
 * ("2026-12-31T09:14:05.120Z").
 */
interface EntryBase {
  id: string;
  tillId: string;
  cashier: JournalCashier;
}

export interface SaleEntry extends EntryBase {
  kind: 'sale';
  /** Per till from 1, gapless and never reused. */
  receiptNumber: number;
  /** The id of the shift_open entry of the shift it was made in; null when no shift was open. */
  shiftId: string | null;
  startedAt: string;
  endedAt: string;
  /** One to maxLines lines, in the cart's order. */
  lines: SaleLine[];
  boxNumber: number | null;
  /** Exactly the sum of the line totals. */
  total: Fils;
  payment: SalePayment;
}

export interface RefundEntry extends EntryBase {
  kind: 'refund';
  shiftId: string | null;
  at: string;
  method: RefundMethod;
  amount: Fils;
}

/** A shift's opening; its `id` is the shift's id, which its sales, refunds and closing name. */
export interface ShiftOpenEntry extends EntryBase {
  kind: 'shift_open';
  openedAt: string;
  openingFloat: Fils;
}

export interface ShiftCloseEntry extends EntryBase {
  kind: 'shift_close';
  shiftId: string;
  openedAt: string;
  closedAt: string;
  countedCash: Fils;
  /** May be below zero, when refunds paid out more than the float and the cash sales brought in. */
  expectedCash: Fils;
  /** Exactly countedCash − expectedCash: below zero for a shortage. */
  difference: Fils;
}

/**
 * Why the cash drawer was opened: for a sale paid in cash, on purpose with a supervisor's PIN ("no
 * sale"), or by the setup screen's drawer test.
 */
export type DrawerOpenReason = 'cash_sale' | 'no_sale' | 'drawer_test';

/** The cash drawer opened (its pulse reached the printer). */
export interface DrawerOpenEntry extends EntryBase {
  kind: 'drawer_open';
  shiftId: string | null;
  at: string;
  reason: DrawerOpenReason;
  /** The cash sale it opened for; null for a "no sale" opening. */
  saleId: string | null;
}

export type JournalEntry = SaleEntry | RefundEntry | ShiftOpenEntry | ShiftCloseEntry | DrawerOpenEntry;
export type JournalEntryKind = JournalEntry['kind'];

/**
 * Where a till delivers each kind of entry: `POST`, with the login's `Authorization: Bearer TOKEN` and
 * `Idempotency-Key: <the entry's id>`, the entry as its JSON body.
 */
export const journalPaths = {
  sale: '/api/sales',
  refund: '/api/refunds',
  shift_open: '/api/shifts',
  shift_close: '/api/shifts',
  drawer_open: '/api/drawer-openings',
} as const satisfies Record<JournalEntryKind, string>;

/**
 * The body of a delivery's 201 (stored now) and of its 200 (stored before with the same content): the
 * same for every delivery of one entry.
 */
export interface DeliveryReceipt {
  id: string;
  kind: JournalEntryKind;
  /** When the server first stored it. */
  storedAt: string;
}

/** Bounds of every entry; the server refuses (422) an entry beyond them. */
export const journalLimits = {
  maxLines: 1000,
  /** Any amount, tendered cash included: 9,999,999.999 KWD, what the cash keypad's seven digits reach. */
  maxAmount: fils(9_999_999_999),
  maxQuantity: 100_000,
  maxReceiptNumber: 999_999_999,
  maxCodeLength: 64,
  maxNameLength: 120,
  maxUsernameLength: 64,
  maxDisplayNameLength: 100,
  maxReferenceLength: 64,
} as const;
