import { beforeEach, describe, expect, it, vi } from 'vitest';
import { clockProvider } from '../../../core/clock.ts';
import { journalDbProvider } from '../../../core/journal/journal_provider.ts';
import type { JournalDb } from '../../../core/journal/journal_db.ts';
import { fils } from '../../../core/money.ts';
import { createContainer, type Store } from '../../../core/state/container.ts';
import { captureLogOfEachTest } from '../../../testing/console_log.ts';
import { freshJournalDb } from '../../../testing/journal_doubles.ts';
import { cartProvider, selectedCartIndexProvider, type CartNotifier } from './cart_provider.ts';
import { scannedItem as line } from '../../../testing/cart_fixtures.ts';

let store: Store;
let cart: CartNotifier;

beforeEach(() => {
  store = createContainer();
  cart = store.get(cartProvider);
});

const log = captureLogOfEachTest();

const codes = () => cart.state.items.map((item) => `${item.productId}x${item.quantity}`);

function fill(...items: string[]): void {
  for (const code of items) cart.addItem(line(code));
}

/** Fills the cart and forgets the log lines of the filling. */
function given(...items: string[]): void {
  fill(...items);
  log.spy.mockClear();
}

describe('adding', () => {
  it('merges an equal product into its first line, keeping the line as it was but one unit more', () => {
    cart.addItem(line('A'));
    cart.addItem(line('B'));
    cart.addItem(line('A', { nameAr: 'اسم آخر', price: fils(9000), quantity: 5 }));

    expect(codes()).toEqual(['Ax2', 'Bx1']);
    expect(cart.state.items[0]).toMatchObject({ nameAr: 'منتج A', price: 1250 });
    expect(log.lines()).toEqual([
      '[Cart] Added منتج A - total items: 1',
      '[Cart] Added منتج B - total items: 2',
      '[Cart] Added اسم آخر - total items: 3',
    ]);
  });

  it('compares product ids exactly, case included', () => {
    fill('a', 'A', 'a ');
    expect(codes()).toEqual(['ax1', 'Ax1', 'a x1']);
  });

  it('builds new lists, leaving a published state as it was', () => {
    fill('A');
    const before = cart.state;
    cart.addItem(line('A'));
    cart.addItem(line('B'));
    expect(before.items.map((item) => item.quantity)).toEqual([1]);
  });
});

describe('index operations', () => {
  const operations: [string, (c: CartNotifier, index: number) => void][] = [
    ['removeItem', (c, i) => c.removeItem(i)],
    ['incrementQuantity', (c, i) => c.incrementQuantity(i)],
    ['decrementQuantity', (c, i) => c.decrementQuantity(i)],
    ['updateQuantity', (c, i) => c.updateQuantity(i, 5)],
    ['updateQuantity to 0', (c, i) => c.updateQuantity(i, 0)],
  ];
  const outside = [-1, 2, 1.5, Number.NaN];

  it.each(operations.flatMap(([name, run]) => outside.map((index) => ({ name, run, index }))))(
    '$name($index) on two lines changes and logs nothing',
    ({ run, index }) => {
      given('A', 'B');
      const before = cart.state;
      run(cart, index);
      expect(cart.state).toBe(before);
      expect(log.lines()).toEqual([]);
    },
  );

  it.each([
    { name: 'increment', run: (c: CartNotifier) => c.incrementQuantity(1), after: ['Ax1', 'Bx3'], logs: [] },
    { name: 'decrement', run: (c: CartNotifier) => c.decrementQuantity(1), after: ['Ax1', 'Bx1'], logs: [] },
    {
      name: 'update to 7',
      run: (c: CartNotifier) => c.updateQuantity(1, 7),
      after: ['Ax1', 'Bx7'],
      logs: [],
    },
    {
      name: 'update to 0',
      run: (c: CartNotifier) => c.updateQuantity(1, 0),
      after: ['Ax1'],
      logs: ['[Cart] Removed منتج B'],
    },
    {
      name: 'update to -3',
      run: (c: CartNotifier) => c.updateQuantity(1, -3),
      after: ['Ax1'],
      logs: ['[Cart] Removed منتج B'],
    },
    {
      name: 'decrement at 1',
      run: (c: CartNotifier) => c.decrementQuantity(0),
      after: ['Bx2'],
      logs: ['[Cart] Removed منتج A'],
    },
    {
      name: 'remove the first',
      run: (c: CartNotifier) => c.removeItem(0),
      after: ['Bx2'],
      logs: ['[Cart] Removed منتج A'],
    },
  ])('$name on [A×1, B×2] gives $after', ({ run, after, logs }) => {
    given('A', 'B', 'B');
    cart.setBoxNumber(3);
    run(cart);
    expect(codes()).toEqual(after);
    expect(cart.state.boxNumber).toBe(3);
    expect(log.lines()).toEqual(logs);
  });
});

describe('clearing, holding and recalling', () => {
  it('clears the lines but keeps the box number and the held carts', () => {
    fill('A');
    cart.setBoxNumber(5);
    cart.holdCart();
    given('B');
    cart.clearCart();
    expect(cart.state).toMatchObject({ items: [], boxNumber: 5 });
    expect(cart.recallCart()).toBe(true);
    expect(codes()).toEqual(['Ax1']);
    expect(log.lines()).toEqual(['[Cart] Cart cleared', '[Cart] Cart recalled. Remaining held: 0']);
  });

  it('holding an empty cart does nothing', () => {
    const before = cart.state;
    cart.holdCart();
    expect(cart.state).toBe(before);
    expect(cart.recallCart()).toBe(false);
    expect(log.lines()).toEqual([]);
  });

  it('recalls the last held cart first, with its box number if it had one', () => {
    fill('X');
    cart.holdCart();
    cart.setBoxNumber(7);
    fill('Y', 'Y');
    cart.holdCart();
    given();
    cart.setBoxNumber(2);

    expect(cart.recallCart()).toBe(true);
    expect(cart.state).toMatchObject({ boxNumber: 7 });
    expect(codes()).toEqual(['Yx2']);
    cart.setBoxNumber(9);
    cart.clearCart();
    expect(cart.recallCart()).toBe(true);
    expect(codes()).toEqual(['Xx1']);
    expect(cart.state.boxNumber).toBe(9);
    cart.clearCart();
    expect(cart.recallCart()).toBe(false);
    expect(codes()).toEqual([]);
    expect(log.lines()).toEqual([
      '[Cart] Cart recalled. Remaining held: 1',
      '[Cart] Cart cleared',
      '[Cart] Cart recalled. Remaining held: 0',
      '[Cart] Cart cleared',
    ]);
  });

  it('a recall parks the cart in progress, with its box number, as the newest held cart', () => {
    fill('A');
    cart.holdCart();
    cart.setBoxNumber(4);
    given('B', 'B');

    expect(cart.recallCart()).toBe(true);
    expect(codes()).toEqual(['Ax1']);
    expect(cart.heldCount).toBe(1);
    expect(log.lines()).toEqual([
      '[Cart] Cart held. Total held: 1',
      '[Cart] Cart recalled. Remaining held: 1',
    ]);
    cart.setBoxNumber(8);
    expect(cart.recallCart()).toBe(true);
    expect(cart.state).toMatchObject({ boxNumber: 4 });
    expect(codes()).toEqual(['Bx2']);
    expect(cart.recallCart()).toBe(true);
    expect(cart.state).toMatchObject({ boxNumber: 8 });
    expect(codes()).toEqual(['Ax1']);
  });

  it('with several carts held, the parked one comes back next and the older ones stay below it', () => {
    fill('X');
    cart.holdCart();
    fill('Y');
    cart.holdCart();
    fill('Z');

    const recalled: string[][] = [];
    for (let turn = 0; turn < 2; turn++) {
      cart.recallCart();
      recalled.push(codes());
    }
    for (let turn = 0; turn < 2; turn++) {
      cart.clearCart();
      cart.recallCart();
      recalled.push(codes());
    }
    expect(recalled).toEqual([['Yx1'], ['Zx1'], ['Yx1'], ['Xx1']]);
    expect(cart.heldCount).toBe(0);
  });

  it('holding empties the cart, keeps the box number and counts the held carts', () => {
    cart.setBoxNumber(11);
    given('A');
    cart.holdCart();
    expect(cart.state).toMatchObject({ items: [], boxNumber: 11 });
    given('B', 'C');
    cart.holdCart();
    expect(log.lines()).toEqual(['[Cart] Cart held. Total held: 2']);
  });

  it.each([
    ['clearCart', (c: CartNotifier) => c.clearCart()],
    ['holdCart', (c: CartNotifier) => c.holdCart()],
    ['recallCart', (c: CartNotifier) => c.recallCart()],
  ])('%s leaves the selected line index alone', (_name, run) => {
    fill('A', 'B', 'C');
    cart.holdCart();
    fill('D', 'E', 'F');
    store.set(selectedCartIndexProvider, 2);
    run(cart);
    expect(store.get(selectedCartIndexProvider)).toBe(2);
  });
});

describe('the box number', () => {
  it('is set without touching the lines and without a log line', () => {
    given('A');
    const items = cart.state.items;
    cart.setBoxNumber(-4);
    expect(cart.state.items).toBe(items);
    expect(cart.state.boxNumber).toBe(-4);
    expect(log.lines()).toEqual([]);
  });
});

describe('kept on the device', () => {
  /** A till over `db`, its kept carts read; `now` is its clock. */
  async function tillOver(db: JournalDb, now = () => 1_000) {
    const till = createContainer();
    till.set(journalDbProvider, Promise.resolve(db));
    till.set(clockProvider, { now });
    const notifier = till.get(cartProvider);
    await notifier.settled();
    return notifier;
  }

  it('comes back after a restart: the cart in progress as it was, the held carts recallable in turn', async () => {
    const db = freshJournalDb();
    let now = 5_000;
    const first = await tillOver(db, () => now);
    first.addItem(line('X'));
    first.setBoxNumber(3);
    first.holdCart();
    now = 7_000;
    for (const code of ['A', 'B', 'A']) first.addItem(line(code));
    first.updateQuantity(1, 4);
    first.setBoxNumber(9);
    await first.settled();

    const second = await tillOver(db);
    expect(second.state.items.map((item) => `${item.productId}x${item.quantity}`)).toEqual(['Ax2', 'Bx4']);
    expect(second.state.boxNumber).toBe(9);
    expect(second.state.subtotal).toBe(fils(7500));
    expect(second.cartStartedAt).toBe(7_000);
    expect(second.heldCount).toBe(1);
    second.clearCart();
    expect(second.recallCart()).toBe(true);
    expect(second.state.items.map((item) => item.productId)).toEqual(['X']);
    expect(second.state.boxNumber).toBe(3);
    expect(second.cartStartedAt).toBe(5_000);
    expect(log.lines()).toContain('[Cart] Kept carts restored: 3 lines, 1 held');
  });

  it('a cleared cart stays cleared, and a recalled cart is no longer held, after a restart', async () => {
    const db = freshJournalDb();
    const first = await tillOver(db);
    first.addItem(line('H'));
    first.holdCart();
    first.addItem(line('C'));
    first.clearCart();
    first.recallCart();
    await first.settled();

    const second = await tillOver(db);
    expect(second.state.items.map((item) => item.productId)).toEqual(['H']);
    expect(second.heldCount).toBe(0);
  });

  it('keeps a change made before the kept carts were read, and holds the kept cart in progress beneath', async () => {
    const db = freshJournalDb();
    const first = await tillOver(db);
    first.addItem(line('KEPT'));
    await first.settled();

    const till = createContainer();
    till.set(journalDbProvider, Promise.resolve(db));
    const second = till.get(cartProvider);
    second.addItem(line('NEW'));
    await vi.waitFor(() => expect(second.heldCount).toBe(1));
    expect(second.state.items.map((item) => item.productId)).toEqual(['NEW']);
    second.clearCart();
    second.recallCart();
    expect(second.state.items.map((item) => item.productId)).toEqual(['KEPT']);
  });

  it('starts a cart at its first line and forgets the start once it is empty', () => {
    let now = 100;
    const till = createContainer();
    till.set(clockProvider, { now: () => now });
    const notifier = till.get(cartProvider);
    expect(notifier.cartStartedAt).toBeNull();
    notifier.addItem(line('A'));
    now = 200;
    notifier.addItem(line('B'));
    expect(notifier.cartStartedAt).toBe(100);
    notifier.removeItem(0);
    notifier.removeItem(0);
    expect(notifier.cartStartedAt).toBeNull();
  });
});
