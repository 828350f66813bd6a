import { uuidv7 } from 'uuidv7';
import { fils } from '../core/money.ts';
import type {
  DrawerOpenEntry,
  JournalCashier,
  RefundEntry,
  SaleEntry,
  SaleLine,
  ShiftCloseEntry,
  ShiftOpenEntry,
} from '../core/journal/journal_entry.ts';

export const ana: JournalCashier = { username: 'ana', displayName: 'Ana Cruz', login: 'online' };

export function saleLine(code: string, unitPrice: number, quantity = 1): SaleLine {
  return {
    code,
    nameAr: `منتج ${code}`,
    nameEn: `Product ${code}`,
    unitPrice: fils(unitPrice),
    quantity,
    lineTotal: fils(unitPrice * quantity),
  };
}

/**
 * A sale that adds up, with a fresh id: two units at 1.250 and one at 0.500 KWD, 3.000 KWD, paid with
 * 5.000 KWD in cash. `fields` replace any of its fields (and then need not add up).
 */
export function saleEntry(fields: Partial<SaleEntry> = {}): SaleEntry {
  return {
    kind: 'sale',
    id: uuidv7(),
    tillId: 'T01',
    receiptNumber: 1,
    cashier: ana,
    shiftId: null,
    startedAt: '2026-12-31T09:14:05.120Z',
    endedAt: '2026-12-31T09:15:30.000Z',
    lines: [saleLine('6281000000017', 1250, 2), saleLine('6281000000024', 500)],
    boxNumber: 1,
    total: fils(3000),
    payment: { method: 'cash', tendered: fils(5000), change: fils(2000) },
    ...fields,
  };
}

/** A sale of one line of `total` fils, paid exactly in cash. */
export function cashSale(total: number, fields: Partial<SaleEntry> = {}): SaleEntry {
  return saleEntry({
    lines: [saleLine('6281000000017', total)],
    total: fils(total),
    payment: { method: 'cash', tendered: fils(total), change: fils(0) },
    ...fields,
  });
}

export function refundEntry(fields: Partial<RefundEntry> = {}): RefundEntry {
  return {
    kind: 'refund',
    id: uuidv7(),
    tillId: 'T01',
    cashier: ana,
    shiftId: null,
    at: '2026-12-31T10:00:00.000Z',
    method: 'cash_refund',
    amount: fils(850),
    ...fields,
  };
}

export function shiftOpenEntry(fields: Partial<ShiftOpenEntry> = {}): ShiftOpenEntry {
  return {
    kind: 'shift_open',
    id: uuidv7(),
    tillId: 'T01',
    cashier: ana,
    openedAt: '2026-12-31T08:00:00.000Z',
    openingFloat: fils(50_000),
    ...fields,
  };
}

/** The close of a shift that expected 52.150 KWD and counted 52.000 KWD. */
export function shiftCloseEntry(fields: Partial<ShiftCloseEntry> = {}): ShiftCloseEntry {
  return {
    kind: 'shift_close',
    id: uuidv7(),
    tillId: 'T01',
    cashier: ana,
    shiftId: uuidv7(),
    openedAt: '2026-12-31T08:00:00.000Z',
    closedAt: '2026-12-31T16:00:00.000Z',
    countedCash: fils(52_000),
    expectedCash: fils(52_150),
    difference: fils(-150),
    ...fields,
  };
}

/** The drawer opened for a cash sale, or with `reason` and no sale. */
export function drawerOpenEntry(fields: Partial<DrawerOpenEntry> = {}): DrawerOpenEntry {
  return {
    kind: 'drawer_open',
    id: uuidv7(),
    tillId: 'T01',
    cashier: ana,
    shiftId: null,
    at: '2026-12-31T09:15:31.000Z',
    reason: 'cash_sale',
    saleId: uuidv7(),
    ...fields,
  };
}
