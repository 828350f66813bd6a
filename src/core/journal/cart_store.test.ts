import fc from 'fast-check';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { captureLogOfEachTest } from '../../testing/console_log.ts';
import { freshJournalDb as freshDb, watchedJournal, type WriteCount } from '../../testing/journal_doubles.ts';
import { CartStore, type CartLineRecord, type KeptCart } from './cart_store.ts';
import type { JournalDb } from './journal_db.ts';

type Line = Readonly<CartLineRecord>;
type Carts = readonly KeptCart<Line>[];

const log = captureLogOfEachTest();

afterEach(() => {
  vi.useRealTimers();
});

const line = (code: string, quantity = 1): Line => ({
  productId: code,
  barcode: code,
  nameAr: `منتج ${code}`,
  nameEn: `Product ${code}`,
  price: 1250,
  quantity,
});

const asLine = (record: CartLineRecord): Line => ({ ...record });

async function loadedStore(db: JournalDb): Promise<CartStore> {
  const store = new CartStore(db);
  await store.load(asLine);
  return store;
}

/** What a till starting afresh over the same database reads back. */
async function reopened(db: JournalDb): Promise<Carts> {
  return new CartStore(db).load(asLine);
}

const lineWrites = (count: WriteCount) => ({
  puts: count.puts.get('cartLines') ?? 0,
  deletes: count.deletes.get('cartLines') ?? 0,
});

const plain = (carts: Carts) => carts.map((cart) => ({ ...cart, items: [...cart.items] }));

describe('keeping the carts', () => {
  it('gives back the cart in progress and the held carts as they were, lines in the order added', async () => {
    const db = freshDb();
    const store = await loadedStore(db);
    const held = { items: [line('H1', 2), line('H2')], boxNumber: 7, startedAt: 1_000 };
    const current = { items: [line('C3'), line('C1', 4), line('C2')], boxNumber: null, startedAt: null };
    store.save([current, held]);
    await store.settled();

    expect(plain(await reopened(db))).toEqual(plain([current, held]));
  });

  it('gives back a weighed line as weighed, and every other line without the mark', async () => {
    const db = freshDb();
    const store = await loadedStore(db);
    const weighed = { ...line('W1', 755), byWeight: true };
    store.save([{ items: [weighed, line('C1')], boxNumber: null, startedAt: null }]);
    await store.settled();

    expect(plain(await reopened(db))[0]?.items).toEqual([weighed, line('C1')]);
  });

  it('reads an untouched database as one empty cart', async () => {
    expect(plain(await reopened(freshDb()))).toEqual([{ items: [], boxNumber: null, startedAt: null }]);
  });

  it('writes what changed within one task as one transaction', async () => {
    const { db, count, resetCount } = watchedJournal();
    const store = await loadedStore(db);
    resetCount();
    let items: Line[] = [];
    for (const code of ['A', 'B', 'C']) {
      items = [...items, line(code)];
      store.save([{ items, boxNumber: null, startedAt: null }]);
    }
    await store.settled();

    expect(count().transactions).toBe(1);
    expect(plain(await reopened(db))[0]?.items.map((l) => l.productId)).toEqual(['A', 'B', 'C']);
  });

  it.each([
    ['a new line', (items: Line[]) => [...items, line('NEW')], { puts: 1, deletes: 0 }],
    [
      'one more unit of one line',
      (items: Line[]) => items.map((l, i) => (i === 500 ? line(l.productId, 2) : l)),
      { puts: 1, deletes: 0 },
    ],
    ['a line removed', (items: Line[]) => items.filter((_, i) => i !== 10), { puts: 0, deletes: 1 }],
  ])('writes only the changed line of a 1,000-line cart for %s', async (_, change, expected) => {
    const { db, count, resetCount } = watchedJournal();
    const store = await loadedStore(db);
    const items = Array.from({ length: 1000 }, (_, i) => line(`P${i}`));
    store.save([{ items, boxNumber: null, startedAt: null }]);
    await store.settled();
    resetCount();

    const next = change(items);
    store.save([{ items: next, boxNumber: null, startedAt: null }]);
    await store.settled();

    expect(lineWrites(count())).toEqual(expected);
    expect(plain(await reopened(db))[0]?.items).toEqual(next);
  });

  it('keeps a line re-added after its removal at the end', async () => {
    const db = freshDb();
    const store = await loadedStore(db);
    const [a, b] = [line('A'), line('B')];
    store.save([{ items: [a, b], boxNumber: null, startedAt: null }]);
    store.save([{ items: [b], boxNumber: null, startedAt: null }]);
    await store.settled();
    store.save([{ items: [b, line('A')], boxNumber: null, startedAt: null }]);
    await store.settled();

    expect(plain(await reopened(db))[0]?.items.map((l) => l.productId)).toEqual(['B', 'A']);
  });

  it('keeps on after a store that was read back, the read lines being the baseline', async () => {
    const { db, count, resetCount } = watchedJournal();
    const first = await loadedStore(db);
    first.save([{ items: [line('A'), line('B')], boxNumber: 3, startedAt: null }]);
    await first.settled();

    const second = new CartStore(db);
    const [current] = await second.load(asLine);
    resetCount();
    second.save([{ items: [...(current?.items ?? []), line('C')], boxNumber: 3, startedAt: null }]);
    await second.settled();

    expect(lineWrites(count())).toEqual({ puts: 1, deletes: 0 });
    expect(plain(await reopened(db))[0]?.items.map((l) => l.productId)).toEqual(['A', 'B', 'C']);
  });

  it('waits for the kept carts to be read before it writes anything', async () => {
    const db = freshDb();
    const first = await loadedStore(db);
    first.save([{ items: [line('KEPT')], boxNumber: null, startedAt: null }]);
    await first.settled();

    const second = new CartStore(db);
    second.save([{ items: [line('NEW')], boxNumber: null, startedAt: null }]);
    await new Promise((done) => setTimeout(done, 20));
    expect(plain(await reopened(db))[0]?.items.map((l) => l.productId)).toEqual(['KEPT']);

    await second.load(asLine);
    await new Promise((done) => setTimeout(done, 0));
    await second.settled();
    expect(plain(await reopened(db))[0]?.items.map((l) => l.productId)).toEqual(['NEW']);
  });
});

describe('a write that fails', () => {
  it('is logged once, retried whole, and logged again when the carts are kept', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout'] });
    const { db, failing } = watchedJournal();
    const store = await loadedStore(db);
    failing.add('cartLines');
    store.save([{ items: [line('A')], boxNumber: null, startedAt: null }]);
    await store.settled();
    store.save([{ items: [line('A'), line('B')], boxNumber: null, startedAt: null }]);
    await store.settled();

    expect(log.lines()).toEqual([
      '[Cart] Keeping the carts on the device failed: QuotaExceededError: the quota has been exceeded',
    ]);
    failing.clear();
    await vi.advanceTimersByTimeAsync(5_000);
    await store.settled();

    expect(plain(await reopened(db))[0]?.items.map((l) => l.productId)).toEqual(['A', 'B']);
    expect(log.lines().at(-1)).toBe('[Cart] The carts are kept on the device again');
  });
});

describe('the cart of a recorded sale', () => {
  it('goes within the recording transaction, and the store then knows it is gone', async () => {
    const { db, count, resetCount } = watchedJournal();
    const store = await loadedStore(db);
    const held = { items: [line('H')], boxNumber: null, startedAt: null };
    store.save([{ items: [line('A'), line('B')], boxNumber: 5, startedAt: 2_000 }, held]);
    await store.settled();

    await db.transaction('rw', db.cartLines, db.carts, () => store.dropCurrent());
    store.currentDropped();
    resetCount();
    store.save([{ items: [], boxNumber: 5, startedAt: null }, held]);
    await store.settled();

    expect(count().transactions).toBe(0);
    expect(plain(await reopened(db))).toEqual([
      { items: [], boxNumber: 5, startedAt: null },
      plain([held])[0],
    ]);
  });
});

// A cart changed the ways a cashier changes it; whatever happened, what is read back is the last save.
const operation = fc.oneof(
  fc.record({ op: fc.constant('add' as const), code: fc.constantFrom('A', 'B', 'C', 'D', 'E') }),
  fc.record({
    op: fc.constant('quantity' as const),
    at: fc.nat(6),
    quantity: fc.integer({ min: 0, max: 9 }),
  }),
  fc.record({ op: fc.constant('box' as const), box: fc.nat(99) }),
  fc.record({ op: fc.constantFrom('hold' as const, 'recall' as const, 'clear' as const) }),
);
type Operation = typeof operation extends fc.Arbitrary<infer T> ? T : never;

function apply(carts: Carts, step: Operation, now: number): Carts {
  const [current = { items: [], boxNumber: null, startedAt: null }, ...held] = carts;
  const { items, boxNumber, startedAt } = current;
  const withLines = (next: Line[]) => [
    { items: next, boxNumber, startedAt: next.length === 0 ? null : (startedAt ?? now) },
    ...held,
  ];
  switch (step.op) {
    case 'add': {
      const at = items.findIndex((l) => l.productId === step.code);
      return withLines(
        at < 0
          ? [...items, line(step.code)]
          : items.map((l, i) => (i === at ? line(l.productId, l.quantity + 1) : l)),
      );
    }
    case 'quantity': {
      if (!items[step.at]) return carts;
      return withLines(
        step.quantity === 0
          ? items.filter((_, i) => i !== step.at)
          : items.map((l, i) => (i === step.at ? line(l.productId, step.quantity) : l)),
      );
    }
    case 'box':
      return [{ ...current, boxNumber: step.box }, ...held];
    case 'clear':
      return withLines([]);
    case 'hold':
      return items.length === 0 ? carts : [{ items: [], boxNumber, startedAt: null }, ...held, current];
    case 'recall': {
      const last = held.at(-1);
      if (!last) return carts;
      return [{ ...last, boxNumber: last.boxNumber ?? boxNumber }, ...held.slice(0, -1)];
    }
  }
}

describe('any run of changes', () => {
  it('keeps the cart order of a line whose product was held and scanned again within one write', async () => {
    const db = freshDb();
    const store = await loadedStore(db);
    let carts = apply([{ items: [], boxNumber: null, startedAt: null }], { op: 'add', code: 'C' }, 0);
    store.save(carts);
    await store.settled();
    for (const [index, step] of (
      [{ op: 'hold' }, { op: 'add', code: 'A' }, { op: 'add', code: 'C' }] as const
    ).entries()) {
      carts = apply(carts, step, index + 1);
      store.save(carts);
    }
    await store.settled();
    const [current] = plain(await reopened(db));
    expect(current?.items.map((item) => item.productId)).toEqual(['A', 'C']);
  });

  it('reads back as the carts last saved, with steps saved in tasks of their own or together', async () => {
    await fc.assert(
      fc.asyncProperty(fc.array(fc.tuple(operation, fc.boolean()), { maxLength: 40 }), async (steps) => {
        const db = freshDb();
        const store = await loadedStore(db);
        let carts: Carts = [{ items: [], boxNumber: null, startedAt: null }];
        for (const [index, [step, endTask]] of steps.entries()) {
          carts = apply(carts, step, index);
          store.save(carts);
          if (endTask) await store.settled();
        }
        await new Promise((done) => setTimeout(done, 0));
        await store.settled();
        expect(plain(await reopened(db))).toEqual(plain(carts));
      }),
      { numRuns: 60 },
    );
  });
});
