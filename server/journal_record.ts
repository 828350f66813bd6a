import { canonicalJson } from '../src/core/journal/canonical_json.ts';
import type { JournalEntry } from '../src/core/journal/journal_entry.ts';
import { fils } from '../src/core/money.ts';
import type { JournalRecord } from './store.ts';

/** A checked entry as the store keeps it: whole, and with the figures the day's summary reads. */
export function journalRecord(entry: JournalEntry): JournalRecord {
  const common = {
    id: entry.id,
    kind: entry.kind,
    tillId: entry.tillId,
    cashier: entry.cashier.username,
    content: canonicalJson(entry),
  };
  switch (entry.kind) {
    case 'sale':
      return {
        ...common,
        receiptNumber: entry.receiptNumber,
        occurredAt: Date.parse(entry.endedAt),
        amount: entry.total,
        method: entry.payment.method,
      };
    case 'refund':
      return {
        ...common,
        receiptNumber: null,
        occurredAt: Date.parse(entry.at),
        amount: entry.amount,
        method: entry.method,
      };
    case 'shift_open':
      return {
        ...common,
        receiptNumber: null,
        occurredAt: Date.parse(entry.openedAt),
        amount: entry.openingFloat,
        method: null,
      };
    case 'shift_close':
      return {
        ...common,
        receiptNumber: null,
        occurredAt: Date.parse(entry.closedAt),
        amount: entry.countedCash,
        method: null,
      };
    case 'drawer_open':
      return {
        ...common,
        receiptNumber: null,
        occurredAt: Date.parse(entry.at),
        amount: fils(0),
        method: entry.reason,
      };
  }
}
