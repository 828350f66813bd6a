import { uuidv7 } from 'uuidv7';
import type { Clock } from '../clock.ts';
import { debugLog } from '../log.ts';
import { changeFils, multiplyFils, subtractFils, sumFils, weighedFils, type Fils } from '../money.ts';
import type {
  DrawerOpenReason,
  JournalCashier,
  RefundMethod,
  SaleLine,
  SalePayment,
} from './journal_entry.ts';
import type { CounterName, EntryRow, JournalDb, RecordedEntry } from './journal_db.ts';
import { metaKeys, type MetaKey } from './meta_keys.ts';
import { countEntries, expectedCash, type ShiftFigures } from './shift_figures.ts';
import { failureReason } from './failure_reason.ts';

export type RecordedOf<K extends RecordedEntry['kind']> = Extract<RecordedEntry, { kind: K }>;
export type RecordedSale = RecordedOf<'sale'>;
export type RecordedShiftOpen = RecordedOf<'shift_open'>;

export interface DraftLine {
  code: string;
  nameAr: string;
  nameEn: string;
  /** Per kilogram for a weighed line. */
  unitPrice: Fils;
  /** Grams for a weighed line. */
  quantity: number;
  byWeight?: boolean;
}

/** How a sale was paid, as the payment dialog knows it; the change is worked out here. */
export type PaymentDraft =
  { method: 'cash'; tendered: Fils } | { method: 'card_tap' } | { method: 'card_manual'; reference: string };

export interface SaleDraft {
  cashier: JournalCashier;
  /** When the cart's first line went in, in milliseconds since the epoch. */
  startedAt: number;
  lines: readonly DraftLine[];
  boxNumber: number | null;
  payment: PaymentDraft;
}

/** The cart in progress, which a recorded sale takes off the device in the same transaction. */
export interface CurrentCart {
  dropCurrent(): Promise<void>;
  currentDropped(): void;
}

/** The open shift: its opening and the figures of what was recorded in it. */
export interface OpenShift {
  opening: RecordedShiftOpen;
  figures: ShiftFigures;
}

/** A sale, shift or refund that cannot be recorded as asked. */
export class JournalRefusal extends Error {
  override readonly name = 'JournalRefusal';
}

/**
 * Records what happens on the till, each entry with its place in the delivery queue in the same
 * transaction, so that nothing is recorded without being queued nor queued without being recorded.
 * Receipt numbers come from a counter in that transaction: a number is taken only when its sale is
 * kept, so they run without gaps, a crash included, and none is given twice.
 */
export class TillJournal {
  private readonly listeners = new Set<(entry: RecordedEntry) => void>();

  constructor(
    private readonly db: JournalDb,
    private readonly clock: Clock,
    private readonly cart: CurrentCart | null = null,
    private readonly newId: () => string = uuidv7,
  ) {}

  /** Called with every entry once it is kept. */
  onRecorded(listener: (entry: RecordedEntry) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** Records a paid sale and takes its cart off the device; rejects, with a log line, when it cannot. */
  async recordSale(draft: SaleDraft): Promise<RecordedSale> {
    return this.logged('Sale', async () => {
      const lines = draft.lines.map(saleLine);
      if (lines.length === 0) throw new JournalRefusal('a sale has at least one line');
      const total = sumFils(lines.map((line) => line.lineTotal));
      const payment = salePayment(draft.payment, total);
      const endedAt = this.clock.now();
      const { db, cart } = this;
      const entry = await this.record([db.meta, ...(cart ? [db.cartLines, db.carts] : [])], async (next) => {
        const [receiptNumber, { tillId, shift }] = await Promise.all([next('receipt'), this.tillAndShift()]);
        await cart?.dropCurrent();
        return {
          kind: 'sale',
          id: this.newId(),
          tillId,
          receiptNumber,
          cashier: draft.cashier,
          shiftId: shift?.id ?? null,
          startedAt: isoTime(Math.min(draft.startedAt, endedAt)),
          endedAt: isoTime(endedAt),
          lines,
          boxNumber: draft.boxNumber,
          total,
          payment,
        } satisfies RecordedSale;
      });
      cart?.currentDropped();
      return entry;
    });
  }

  /** Opens a shift with its float; refused while one is open. */
  async openShift(cashier: JournalCashier, openingFloat: Fils): Promise<RecordedShiftOpen> {
    return this.logged('Shift opening', async () => {
      const openedAt = isoTime(this.clock.now());
      return this.record([this.db.meta], async () => {
        const { tillId, shift: open } = await this.tillAndShift();
        if (open) throw new JournalRefusal('a shift is open already');
        const opening = {
          kind: 'shift_open',
          id: this.newId(),
          tillId,
          cashier,
          openedAt,
          openingFloat,
        } satisfies RecordedShiftOpen;
        await this.db.meta.put({ key: metaKeys.openShift, value: opening });
        return opening;
      });
    });
  }

  /** Closes the open shift against the cash counted; its expected cash comes from what it recorded. */
  async closeShift(cashier: JournalCashier, countedCash: Fils): Promise<RecordedOf<'shift_close'>> {
    return this.logged('Shift closing', async () => {
      const closedAt = this.clock.now();
      return this.record([this.db.meta], async () => {
        const { tillId, shift: opening } = await this.tillAndShift();
        if (!opening) throw new JournalRefusal('no shift is open');
        const figures = countEntries(await this.entriesOf(opening.id));
        const expected = expectedCash(opening.openingFloat, figures);
        await this.db.meta.delete(metaKeys.openShift);
        return {
          kind: 'shift_close',
          id: this.newId(),
          tillId,
          cashier,
          shiftId: opening.id,
          openedAt: opening.openedAt,
          closedAt: isoTime(Math.max(closedAt, Date.parse(opening.openedAt))),
          countedCash,
          expectedCash: expected,
          difference: subtractFils(countedCash, expected),
        } satisfies RecordedOf<'shift_close'>;
      });
    });
  }

  /** Records goods taken back: the money paid out, or other goods given, and the amount. */
  async recordRefund(
    cashier: JournalCashier,
    method: RefundMethod,
    amount: Fils,
  ): Promise<RecordedOf<'refund'>> {
    return this.logged('Refund', async () => {
      const at = isoTime(this.clock.now());
      return this.record([this.db.meta], async () => {
        const { tillId, shift } = await this.tillAndShift();
        return {
          kind: 'refund',
          id: this.newId(),
          tillId,
          cashier,
          shiftId: shift?.id ?? null,
          at,
          method,
          amount,
        } satisfies RecordedOf<'refund'>;
      });
    });
  }

  /** Records that the cash drawer opened: for the cash sale `saleId`, or (null) as a "no sale". */
  async recordDrawerOpening(
    cashier: JournalCashier,
    reason: DrawerOpenReason,
    saleId: string | null,
  ): Promise<RecordedOf<'drawer_open'>> {
    return this.logged('Drawer opening', async () => {
      const at = isoTime(this.clock.now());
      return this.record([this.db.meta], async () => {
        const { tillId, shift } = await this.tillAndShift();
        return {
          kind: 'drawer_open',
          id: this.newId(),
          tillId,
          cashier,
          shiftId: shift?.id ?? null,
          at,
          reason,
          saleId,
        } satisfies RecordedOf<'drawer_open'>;
      });
    });
  }

  /** The shift open on the till, with its figures, or null. */
  async openShiftNow(): Promise<OpenShift | null> {
    const { db } = this;
    return db.transaction('r', db.meta, db.entries, async () => {
      const opening = await this.metaValue<RecordedShiftOpen>(metaKeys.openShift);
      if (!opening) return null;
      return { opening, figures: countEntries(await this.entriesOf(opening.id)) };
    });
  }

  /**
   * One transaction: the entry `build` makes (with the counters it takes through `next`), its row and
   * its place in the outbox, and whatever `build` writes to `tables` besides.
   */
  private async record<E extends RecordedEntry>(
    tables: readonly JournalDb['meta' | 'cartLines' | 'carts'][],
    build: (next: (counter: CounterName) => Promise<number>) => Promise<E>,
  ): Promise<E> {
    const { db } = this;
    const entry = await db.transaction('rw', [db.entries, db.outbox, db.counters, ...tables], async () => {
      const taken = new Map<CounterName, number>();
      const next = async (counter: CounterName) => {
        const value = ((await db.counters.get(counter))?.value ?? 0) + 1;
        taken.set(counter, value);
        return value;
      };
      const [seq, built] = await Promise.all([next('seq'), build(next)]);
      const row: EntryRow = { seq, id: built.id, shiftId: shiftOf(built), entry: built };
      await Promise.all([
        db.counters.bulkPut([...taken].map(([name, value]) => ({ name, value }))),
        db.entries.add(row),
        db.outbox.add({ seq, kind: built.kind, state: 'pending' }),
      ]);
      return built;
    });
    for (const listener of this.listeners) listener(entry);
    return entry;
  }

  private async logged<T>(what: string, work: () => Promise<T>): Promise<T> {
    try {
      return await work();
    } catch (error) {
      debugLog(`[Journal] ${what} not recorded: ${failureReason(error)}`);
      throw error;
    }
  }

  /** The till's id and its open shift, read inside the transaction an entry is recorded in. */
  private async tillAndShift(): Promise<{ tillId: string | null; shift: RecordedShiftOpen | null }> {
    const [tillId, shift] = await Promise.all([
      this.metaValue<string>(metaKeys.tillId),
      this.metaValue<RecordedShiftOpen>(metaKeys.openShift),
    ]);
    return { tillId, shift };
  }

  private async metaValue<T>(key: MetaKey): Promise<T | null> {
    return ((await this.db.meta.get(key))?.value as T | undefined) ?? null;
  }

  private async entriesOf(shiftId: string): Promise<RecordedEntry[]> {
    const rows = await this.db.entries.where('shiftId').equals(shiftId).sortBy('seq');
    return rows.map((row) => row.entry);
  }
}

function shiftOf(entry: RecordedEntry): string | null {
  return entry.kind === 'shift_open' ? entry.id : entry.shiftId;
}

function saleLine({ code, nameAr, nameEn, unitPrice, quantity, byWeight }: DraftLine): SaleLine {
  if (byWeight) {
    return {
      code,
      nameAr,
      nameEn,
      unitPrice,
      quantity,
      lineTotal: weighedFils(unitPrice, quantity),
      unit: 'g',
    };
  }
  return { code, nameAr, nameEn, unitPrice, quantity, lineTotal: multiplyFils(unitPrice, quantity) };
}

function salePayment(draft: PaymentDraft, total: Fils): SalePayment {
  switch (draft.method) {
    case 'cash':
      if (draft.tendered < total) throw new JournalRefusal('the cash tendered does not cover the total');
      return { method: 'cash', tendered: draft.tendered, change: changeFils(draft.tendered, total) };
    case 'card_tap':
      return { method: 'card_tap' };
    case 'card_manual':
      return { method: 'card_manual', reference: draft.reference };
  }
}

function isoTime(ms: number): string {
  return new Date(ms).toISOString();
}
