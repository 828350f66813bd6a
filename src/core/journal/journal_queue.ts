import type { JournalEntryKind } from './journal_entry.ts';
import type { JournalDb, RecordedEntry, Refusal } from './journal_db.ts';
import type { Delivery, OutboxQueue, OutgoingEntry } from './outbox.ts';

/** A refused entry as the setup screen lists it. */
export interface RefusedEntry {
  seq: number;
  id: string;
  kind: JournalEntryKind;
  /** A sale's receipt number; null for the other kinds. */
  receiptNumber: number | null;
  refusal: Refusal;
}

/** What is not yet with the store server. */
export interface UndeliveredCounts {
  /** Sales waiting or refused. */
  sales: number;
  /** Entries of every kind still waiting. */
  waiting: number;
  refused: readonly RefusedEntry[];
}

// Sequence numbers are numbers, so these bound every row of one state in the [state+seq] index.
const stateRange = (state: 'pending' | 'refused') =>
  [
    [state, -Infinity],
    [state, Infinity],
  ] as const;

/** The outbox rows of the journal: waiting in journal order, delivered ones gone, refused ones marked. */
export class JournalQueue implements OutboxQueue {
  constructor(
    private readonly db: JournalDb,
    private readonly clock: { now(): number },
  ) {}

  async waiting(limit: number): Promise<OutgoingEntry[]> {
    const { db } = this;
    return db.transaction('r', db.outbox, db.entries, async () => {
      const seqs = await db.outbox
        .where('[state+seq]')
        .between(...stateRange('pending'))
        .limit(limit)
        .primaryKeys();
      const rows = await db.entries.bulkGet(seqs);
      return rows.flatMap((row) => (row ? [outgoing(row.seq, row.entry)] : []));
    });
  }

  async settle(settled: readonly { seq: number; delivery: Delivery }[]): Promise<void> {
    const { db } = this;
    const at = this.clock.now();
    const delivered = settled.filter(({ delivery }) => delivery.outcome === 'stored').map(({ seq }) => seq);
    await db.transaction('rw', db.outbox, async () => {
      await db.outbox.bulkDelete(delivered);
      for (const { seq, delivery } of settled) {
        if (delivery.outcome !== 'refused') continue;
        const { status, reason } = delivery;
        await db.outbox.update(seq, { state: 'refused', refusal: { status, reason, at } });
      }
    });
  }

  async counts(): Promise<UndeliveredCounts> {
    const { db } = this;
    return db.transaction('r', db.outbox, db.entries, async () => {
      const [sales, waiting, refusedRows] = await Promise.all([
        db.outbox.where('kind').equals('sale').count(),
        db.outbox
          .where('[state+seq]')
          .between(...stateRange('pending'))
          .count(),
        db.outbox
          .where('[state+seq]')
          .between(...stateRange('refused'))
          .toArray(),
      ]);
      const entries = await db.entries.bulkGet(refusedRows.map((row) => row.seq));
      const refused = refusedRows.flatMap((row, i): RefusedEntry[] => {
        const entry = entries[i]?.entry;
        if (!entry || !row.refusal) return [];
        const receiptNumber = entry.kind === 'sale' ? entry.receiptNumber : null;
        return [{ seq: row.seq, id: entry.id, kind: entry.kind, receiptNumber, refusal: row.refusal }];
      });
      return { sales, waiting, refused };
    });
  }
}

function outgoing(seq: number, entry: RecordedEntry): OutgoingEntry {
  return { seq, id: entry.id, kind: entry.kind, body: entry };
}
