import { describe, expect, it } from 'vitest';
import { fils } from '../money.ts';
import { captureLogOfEachTest } from '../../testing/console_log.ts';
import { freshJournalDb, watchedJournal } from '../../testing/journal_doubles.ts';
import { CartStore, type CartLineRecord } from './cart_store.ts';
import type { JournalCashier } from './journal_entry.ts';
import type { JournalDb } from './journal_db.ts';
import { checkJournalEntry } from './entry_check.ts';
import { TillJournal, type SaleDraft } from './till_journal.ts';

const log = captureLogOfEachTest();

const sara: JournalCashier = { username: 'sara', displayName: 'Sara', login: 'online' };
const start = Date.parse('2026-12-31T09:00:00.000Z');
const clock = { now: () => start + 60_000 };

function sale(fields: Partial<SaleDraft> = {}): SaleDraft {
  return {
    cashier: sara,
    startedAt: start,
    lines: [
      { code: 'A', nameAr: 'أ', nameEn: 'A', unitPrice: fils(1250), quantity: 2 },
      { code: 'B', nameAr: 'ب', nameEn: 'B', unitPrice: fils(500), quantity: 1 },
    ],
    boxNumber: 4,
    payment: { method: 'cash', tendered: fils(5000) },
    ...fields,
  };
}

async function rows(db: JournalDb) {
  const [entries, outbox, counters] = await Promise.all([
    db.entries.orderBy('seq').toArray(),
    db.outbox.orderBy('seq').toArray(),
    db.counters.toArray(),
  ]);
  return { entries, outbox, counters };
}

describe('a sale', () => {
  it('is kept whole with its outbox row, its lines totalled and its change worked out', async () => {
    const db = freshJournalDb();
    const recorded = await new TillJournal(db, clock).recordSale(sale());

    expect(recorded).toMatchObject({
      kind: 'sale',
      tillId: null,
      receiptNumber: 1,
      cashier: sara,
      shiftId: null,
      startedAt: '2026-12-31T09:00:00.000Z',
      endedAt: '2026-12-31T09:01:00.000Z',
      lines: [
        { code: 'A', unitPrice: 1250, quantity: 2, lineTotal: 2500 },
        { code: 'B', unitPrice: 500, quantity: 1, lineTotal: 500 },
      ],
      boxNumber: 4,
      total: 3000,
      payment: { method: 'cash', tendered: 5000, change: 2000 },
    });
    expect(recorded.id).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-7[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
    const { entries, outbox } = await rows(db);
    expect(entries).toEqual([{ seq: 1, id: recorded.id, shiftId: null, entry: recorded }]);
    expect(outbox).toEqual([{ seq: 1, kind: 'sale', state: 'pending' }]);
  });

  it("keeps a weighed line in grams with its total rounded once, which the server's check takes", async () => {
    const recorded = await new TillJournal(freshJournalDb(), clock).recordSale(
      sale({
        lines: [
          {
            code: '2101234007556',
            nameAr: 'جبن',
            nameEn: 'Cheese',
            unitPrice: fils(3250),
            quantity: 755,
            byWeight: true,
          },
          { code: 'B', nameAr: 'ب', nameEn: 'B', unitPrice: fils(500), quantity: 1 },
        ],
      }),
    );

    expect(recorded.lines).toEqual([
      {
        code: '2101234007556',
        nameAr: 'جبن',
        nameEn: 'Cheese',
        unitPrice: 3250,
        quantity: 755,
        lineTotal: 2454,
        unit: 'g',
      },
      { code: 'B', nameAr: 'ب', nameEn: 'B', unitPrice: 500, quantity: 1, lineTotal: 500 },
    ]);
    expect(recorded.total).toBe(2954);
    const delivered = JSON.parse(JSON.stringify({ ...recorded, tillId: 'T01' })) as unknown;
    expect(checkJournalEntry(delivered).ok).toBe(true);
  });

  it('takes the next receipt number, without gaps, whatever else is recorded between', async () => {
    const journal = new TillJournal(freshJournalDb(), clock);
    const numbers: number[] = [];
    numbers.push((await journal.recordSale(sale())).receiptNumber);
    await journal.openShift(sara, fils(10_000));
    numbers.push((await journal.recordSale(sale())).receiptNumber);
    await journal.recordRefund(sara, 'cash_refund', fils(500));
    numbers.push((await journal.recordSale(sale())).receiptNumber);
    expect(numbers).toEqual([1, 2, 3]);
  });

  it('gives different numbers to sales recorded at once', async () => {
    const journal = new TillJournal(freshJournalDb(), clock);
    const recorded = await Promise.all(Array.from({ length: 20 }, () => journal.recordSale(sale())));
    expect(recorded.map((entry) => entry.receiptNumber).sort((a, b) => a - b)).toEqual(
      Array.from({ length: 20 }, (_, i) => i + 1),
    );
  });

  it.each([
    ['no line', sale({ lines: [] }), 'a sale has at least one line'],
    [
      'cash short of the total',
      sale({ payment: { method: 'cash', tendered: fils(2999) } }),
      'the cash tendered',
    ],
  ])('with %s is refused, keeps nothing and takes no number', async (_, draft, reason) => {
    const db = freshJournalDb();
    const journal = new TillJournal(db, clock);
    await expect(journal.recordSale(draft)).rejects.toThrow(reason);
    expect(await rows(db)).toEqual({ entries: [], outbox: [], counters: [] });
    expect((await journal.recordSale(sale())).receiptNumber).toBe(1);
  });

  it('that the storage fails to keep leaves no trace, is logged, and its number goes to the next', async () => {
    const { db, failing } = watchedJournal();
    const journal = new TillJournal(db, clock);
    await journal.recordSale(sale());
    failing.add('outbox');
    await expect(journal.recordSale(sale())).rejects.toThrow();
    failing.clear();

    expect(log.lines()).toEqual([
      '[Journal] Sale not recorded: QuotaExceededError: the quota has been exceeded',
    ]);
    expect((await rows(db)).entries).toHaveLength(1);
    expect((await journal.recordSale(sale())).receiptNumber).toBe(2);
  });

  it('takes the cart in progress off the device in its own transaction, and leaves the held carts', async () => {
    const db = freshJournalDb();
    const carts = new CartStore(db);
    await carts.load((record: CartLineRecord) => record);
    const line = { productId: 'A', barcode: 'A', nameAr: 'أ', nameEn: 'A', price: 1250, quantity: 1 };
    carts.save([
      { items: [line], boxNumber: 2, startedAt: start },
      { items: [line], boxNumber: null, startedAt: start },
    ]);
    await carts.settled();

    await new TillJournal(db, clock, carts).recordSale(sale());

    expect(await new CartStore(db).load((record) => record)).toEqual([
      { items: [], boxNumber: 2, startedAt: null },
      { items: [line], boxNumber: null, startedAt: start },
    ]);
  });

  it('that fails keeps its cart on the device', async () => {
    const { db, failing } = watchedJournal();
    const carts = new CartStore(db);
    await carts.load((record: CartLineRecord) => record);
    const line = { productId: 'A', barcode: 'A', nameAr: 'أ', nameEn: 'A', price: 1250, quantity: 3 };
    carts.save([{ items: [line], boxNumber: null, startedAt: start }]);
    await carts.settled();
    failing.add('entries');

    await expect(new TillJournal(db, clock, carts).recordSale(sale())).rejects.toThrow();

    expect((await new CartStore(db).load((record) => record))[0]?.items).toEqual([line]);
  });

  it('never starts after it ends, when the clock went back while the cart filled', async () => {
    const recorded = await new TillJournal(freshJournalDb(), clock).recordSale(
      sale({ startedAt: clock.now() + 5_000 }),
    );
    expect(recorded.startedAt).toBe(recorded.endedAt);
  });

  it.each([
    [{ method: 'card_tap' as const }, { method: 'card_tap' }],
    [
      { method: 'card_manual' as const, reference: 'REF-9' },
      { method: 'card_manual', reference: 'REF-9' },
    ],
  ])('paid by card keeps the payment %o', async (payment, kept) => {
    const recorded = await new TillJournal(freshJournalDb(), clock).recordSale(sale({ payment }));
    expect(recorded.payment).toEqual(kept);
  });
});

describe('a shift', () => {
  it('counts what was recorded in it, survives a new journal over the same database, and closes on it', async () => {
    const db = freshJournalDb();
    const journal = new TillJournal(db, clock);
    await journal.recordSale(sale());
    const opening = await journal.openShift(sara, fils(20_000));
    const cash = await journal.recordSale(sale({ payment: { method: 'cash', tendered: fils(3500) } }));
    const card = await journal.recordSale(sale({ payment: { method: 'card_tap' } }));
    await journal.recordRefund(sara, 'cash_refund', fils(700));
    await journal.recordRefund(sara, 'exchange', fils(1200));

    const reopened = new TillJournal(db, clock);
    expect(await reopened.openShiftNow()).toEqual({
      opening,
      figures: {
        salesCount: 2,
        cashSales: 3000,
        cardSales: 3000,
        totalSales: 6000,
        returnsCount: 2,
        returnsTotal: 1900,
        cashRefunds: 700,
      },
    });
    expect([cash.shiftId, card.shiftId]).toEqual([opening.id, opening.id]);

    const closing = await reopened.closeShift(sara, fils(22_300));
    expect(closing).toMatchObject({
      kind: 'shift_close',
      shiftId: opening.id,
      openedAt: opening.openedAt,
      countedCash: 22_300,
      expectedCash: 22_300,
      difference: 0,
    });
    expect(await reopened.openShiftNow()).toBeNull();
    expect((await reopened.recordSale(sale())).shiftId).toBeNull();
  });

  it('cannot be opened twice, nor closed when none is open', async () => {
    const journal = new TillJournal(freshJournalDb(), clock);
    await expect(journal.closeShift(sara, fils(0))).rejects.toThrow('no shift is open');
    await journal.openShift(sara, fils(1000));
    await expect(journal.openShift(sara, fils(1000))).rejects.toThrow('a shift is open already');
  });

  it('tells its listeners of every entry once it is kept', async () => {
    const journal = new TillJournal(freshJournalDb(), clock);
    const heard: string[] = [];
    journal.onRecorded((entry) => heard.push(entry.kind));
    await journal.openShift(sara, fils(1000));
    await journal.recordSale(sale());
    await expect(journal.recordSale(sale({ lines: [] }))).rejects.toThrow();
    await journal.closeShift(sara, fils(1000));
    expect(heard).toEqual(['shift_open', 'sale', 'shift_close']);
  });
});
