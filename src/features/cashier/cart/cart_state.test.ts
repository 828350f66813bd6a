import { describe, expect, it } from 'vitest';
import { fils } from '../../../core/money.ts';
import { scannedItem as line } from '../../../testing/cart_fixtures.ts';
import { CartState } from './cart_state.ts';

describe('totals', () => {
  it.each([
    { items: [], subtotal: 0, itemCount: 0 },
    { items: [line('A', { quantity: 3 })], subtotal: 3750, itemCount: 3 },
    {
      // 0.1 + 0.1 + 0.2 KWD, which doubles would make 0.4000000000000001.
      items: [line('A', { quantity: 2, price: fils(100) }), line('B', { price: fils(200) })],
      subtotal: 400,
      itemCount: 3,
    },
  ])('$itemCount units come to $subtotal', ({ items, subtotal, itemCount }) => {
    const state = new CartState(items);
    expect(state.subtotal).toBe(subtotal);
    expect(state.itemCount).toBe(itemCount);
  });

  it('copyWith keeps what is missing or null, so a box number cannot be cleared through it', () => {
    const state = new CartState([line('A')], 4);
    expect(state.copyWith({ boxNumber: null }).boxNumber).toBe(4);
    expect(state.copyWith({ items: null }).items).toBe(state.items);
    expect(state.copyWith({ items: [] })).toMatchObject({ items: [], boxNumber: 4 });
    expect(state.copyWith({ boxNumber: 0 }).boxNumber).toBe(0);
  });
});

describe('the operations', () => {
  it('each returns a new state and leaves the one it started from as it was', () => {
    const start = new CartState([line('A'), line('B', { quantity: 2 })], 7);
    const before = start.items.map((item) => ({ ...item }));
    const outcomes = [
      start.adding(line('A')),
      start.adding(line('C')),
      start.removing(0),
      start.withQuantity(1, 5),
      start.withQuantity(1, 0),
    ];
    expect(outcomes.map((state) => state.items.map((item) => `${item.productId}x${item.quantity}`))).toEqual([
      ['Ax2', 'Bx2'],
      ['Ax1', 'Bx2', 'Cx1'],
      ['Bx2'],
      ['Ax1', 'Bx5'],
      ['Ax1'],
    ]);
    expect(outcomes.map((state) => state.boxNumber)).toEqual([7, 7, 7, 7, 7]);
    expect(start.items.map((item) => ({ ...item }))).toEqual(before);
  });

  it.each([-1, 2, 0.5])('a line index %s that names no line changes nothing', (index) => {
    const start = new CartState([line('A'), line('B')]);
    expect(start.removing(index)).toBe(start);
    expect(start.withQuantity(index, 3)).toBe(start);
  });
});
