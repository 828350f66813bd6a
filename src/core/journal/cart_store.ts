import { debugLog } from '../log.ts';
import { after } from '../timers.ts';
import { failureReason } from './failure_reason.ts';
import type { CartLineRow, CartRow, JournalDb } from './journal_db.ts';

// After a failed write the carts are written again whole, at the next change or after this long.
const retryMs = 5_000;

/** A cart line's fields as they are kept. */
export interface CartLineRecord {
  productId: string;
  barcode: string;
  nameAr: string;
  nameEn: string;
  price: number;
  quantity: number;
  /** A weighed line's: its quantity is in grams. Absent on any other line. */
  byWeight?: boolean;
}

/** A cart as it is kept: its lines in order, its box number, and when its first line went in. */
export interface KeptCart<L> {
  readonly items: readonly L[];
  readonly boxNumber: number | null;
  readonly startedAt: number | null;
}

/** What is on the disk for one slot, as far as this store knows. */
interface SlotBaseline<L> {
  items: readonly L[];
  boxNumber: number | null;
  startedAt: number | null;
  lines: Map<string, { line: L; order: number }>;
  nextOrder: number;
}

interface SlotChanges {
  puts: CartLineRow[];
  deletes: [number, string][];
  cart: CartRow | null;
}

/**
 * Keeps the cart in progress and the held carts on the device as they change. The carts given to
 * `save` within one task become one transaction, begun before the task ends, so the browser holds the
 * change before a frame shows it. Only the lines that changed are written: lines are immutable, so an
 * unchanged line is the same object as at the last write.
 */
export class CartStore {
  // Null until the kept carts are read, and after a failed write, when the next write rewrites all.
  private baseline: SlotBaseline<CartLineRecord>[] | null = null;
  private loaded = false;
  private latest: readonly KeptCart<CartLineRecord>[] | null = null;
  private scheduled: Promise<void> | null = null;
  private writes: Promise<void> = Promise.resolve();
  private failing = false;

  constructor(private readonly db: JournalDb) {}

  /**
   * The kept carts, the one in progress first (empty when nothing is kept), each line made by
   * `toLine`; the lines given to `save` later are compared with those.
   */
  async load<L extends CartLineRecord>(toLine: (record: CartLineRecord) => L): Promise<KeptCart<L>[]> {
    const [rows, lines] = await this.db.transaction('r', this.db.carts, this.db.cartLines, () =>
      Promise.all([this.db.carts.toArray(), this.db.cartLines.toArray()]),
    );
    const slots: SlotBaseline<L>[] = [];
    const slotCount = Math.max(0, ...rows.map((row) => row.slot), ...lines.map((line) => line.slot)) + 1;
    for (let slot = 0; slot < slotCount; slot++) slots.push(emptySlot(null, null));
    for (const row of rows) slots[row.slot] = emptySlot(row.boxNumber, row.startedAt);
    for (const row of lines.sort((a, b) => a.order - b.order)) {
      const slot = slots[row.slot];
      if (!slot) continue;
      const line = toLine(recordOf(row));
      slot.lines.set(line.productId, { line, order: row.order });
      slot.items = [...slot.items, line];
      slot.nextOrder = row.order + 1;
    }
    // Held carts are kept contiguously, but a slot that lost its lines is no cart to bring back.
    const kept = slots.filter((slot, index) => index === 0 || slot.items.length > 0);
    this.baseline = slots.length === kept.length ? slots : null;
    this.loaded = true;
    if (this.latest) this.schedule();
    return kept.map(({ items, boxNumber, startedAt }) => ({ items, boxNumber, startedAt }));
  }

  /** Keeps `carts` (the one in progress first, then the held ones from the oldest) in the background. */
  save(carts: readonly KeptCart<CartLineRecord>[]): void {
    this.latest = carts;
    if (this.loaded) this.schedule();
  }

  /** Settles once every write of the carts saved so far has ended, kept or failed. */
  async settled(): Promise<void> {
    await this.scheduled;
    await this.writes;
  }

  /**
   * Removes the lines of the cart in progress inside the caller's transaction, so that a recorded
   * sale and its cart never both stay. Call `currentDropped` once that transaction has committed.
   */
  async dropCurrent(): Promise<void> {
    const { db } = this;
    await db.cartLines.where('slot').equals(0).delete();
    await db.carts.update(0, { startedAt: null });
  }

  currentDropped(): void {
    const current = this.baseline?.[0];
    if (current) this.baseline?.splice(0, 1, emptySlot(current.boxNumber, null));
  }

  private schedule(): void {
    this.scheduled ??= new Promise((done) => {
      queueMicrotask(() => {
        this.scheduled = null;
        this.flush();
        done();
      });
    });
  }

  private flush(): void {
    const carts = this.latest;
    if (!carts) return;
    const rewrite = this.baseline === null;
    const before = this.baseline ?? [];
    const after: SlotBaseline<CartLineRecord>[] = [];
    const changes: SlotChanges[] = [];
    const slotCount = Math.max(before.length, carts.length);
    for (let slot = 0; slot < slotCount; slot++) {
      const next = carts[slot];
      const previous = rewrite ? undefined : before[slot];
      if (next) {
        const { baseline, change } = diffSlot(slot, previous, next);
        after.push(baseline);
        if (change) changes.push(change);
      }
    }
    const slotsDropped = !rewrite && before.length > carts.length;
    this.baseline = after;
    if (changes.length === 0 && !slotsDropped && !rewrite) return;
    this.writes = this.write(rewrite, changes, slotsDropped ? carts.length : null).then(
      () => this.kept(),
      (error: unknown) => this.failed(error),
    );
  }

  /** One transaction; `firstDroppedSlot` and every slot after it lose their cart. */
  private write(rewrite: boolean, changes: SlotChanges[], firstDroppedSlot: number | null): Promise<void> {
    const { db } = this;
    return db.transaction('rw', db.carts, db.cartLines, async () => {
      if (rewrite) await Promise.all([db.carts.clear(), db.cartLines.clear()]);
      const puts = changes.flatMap((change) => change.puts);
      const deletes = changes.flatMap((change) => change.deletes);
      const carts = changes.flatMap((change) => (change.cart ? [change.cart] : []));
      await Promise.all([
        puts.length > 0 && db.cartLines.bulkPut(puts),
        deletes.length > 0 && db.cartLines.bulkDelete(deletes),
        carts.length > 0 && db.carts.bulkPut(carts),
        firstDroppedSlot !== null && db.carts.where('slot').aboveOrEqual(firstDroppedSlot).delete(),
        firstDroppedSlot !== null && db.cartLines.where('slot').aboveOrEqual(firstDroppedSlot).delete(),
      ]);
    });
  }

  private kept(): void {
    if (!this.failing || this.baseline === null) return;
    this.failing = false;
    debugLog('[Cart] The carts are kept on the device again');
  }

  /** What is on the disk is no longer known: the next write rewrites every cart. */
  private failed(error: unknown): void {
    this.baseline = null;
    if (!this.failing) debugLog(`[Cart] Keeping the carts on the device failed: ${failureReason(error)}`);
    this.failing = true;
    after(retryMs, () => this.schedule());
  }
}

function recordOf({
  productId,
  barcode,
  nameAr,
  nameEn,
  price,
  quantity,
  byWeight,
}: CartLineRow): CartLineRecord {
  return { productId, barcode, nameAr, nameEn, price, quantity, ...(byWeight ? { byWeight } : {}) };
}

function emptySlot<L>(boxNumber: number | null, startedAt: number | null): SlotBaseline<L> {
  return { items: [], boxNumber, startedAt, lines: new Map(), nextOrder: 0 };
}

/** What slot `slot` becomes and the writes that take the disk from `previous` there. */
function diffSlot<L extends CartLineRecord>(
  slot: number,
  previous: SlotBaseline<L> | undefined,
  next: KeptCart<L>,
): { baseline: SlotBaseline<L>; change: SlotChanges | null } {
  const cartChanged =
    !previous || previous.boxNumber !== next.boxNumber || previous.startedAt !== next.startedAt;
  if (previous && previous.items === next.items && !cartChanged) return { baseline: previous, change: null };
  const lines = new Map<string, { line: L; order: number }>();
  let nextOrder = previous?.nextOrder ?? 0;
  const puts: CartLineRow[] = [];
  // Orders rise along the cart: a line kept at an order below the one before it (its product left
  // and came back within one write) takes a new one, so the lines read back in the cart's order.
  let last = -1;
  for (const line of next.items) {
    const kept = previous?.lines.get(line.productId);
    const inPlace = kept !== undefined && kept.order > last;
    if (inPlace && kept.line === line) {
      lines.set(line.productId, kept);
      last = kept.order;
      continue;
    }
    const order = inPlace ? kept.order : nextOrder++;
    lines.set(line.productId, { line, order });
    puts.push(lineRow(slot, order, line));
    last = order;
  }
  const deletes: [number, string][] = [];
  if (previous) {
    for (const productId of previous.lines.keys()) {
      if (!lines.has(productId)) deletes.push([slot, productId]);
    }
  }
  const { items, boxNumber, startedAt } = next;
  const change =
    puts.length > 0 || deletes.length > 0 || cartChanged
      ? { puts, deletes, cart: cartChanged ? { slot, boxNumber, startedAt } : null }
      : null;
  return { baseline: { items, boxNumber, startedAt, lines, nextOrder }, change };
}

function lineRow(slot: number, order: number, line: CartLineRecord): CartLineRow {
  const { productId, barcode, nameAr, nameEn, price, quantity, byWeight } = line;
  const weighed = byWeight ? { byWeight } : {};
  return { slot, productId, order, barcode, nameAr, nameEn, price, quantity, ...weighed };
}
