import { describe, expect, it } from 'vitest';
import { scannedItem } from '../../../testing/cart_fixtures.ts';
import { CartState } from './cart_state.ts';
import { grownLine } from './grown_line.ts';

const cartOf = (...codes: string[]) =>
  codes.reduce((cart, code) => cart.adding(scannedItem(code)), CartState.empty);

describe('the line a change of the cart brought into view', () => {
  const abc = cartOf('A', 'B', 'C');
  it.each([
    ['a new line', abc, abc.adding(scannedItem('D')), 3],
    ['a unit more of an early line', abc, abc.adding(scannedItem('A')), 0],
    ['the first line of an empty cart', CartState.empty, cartOf('A'), 0],
    ['several new lines at once, the last of them', abc, cartOf('A', 'B', 'C', 'D', 'E'), 4],
    ['another cart recalled, its last line', abc, cartOf('X', 'Y'), 1],
    ['a line removed', abc, abc.removing(1), -1],
    ['a line lowered', cartOf('A', 'A', 'B'), cartOf('A', 'A', 'B').withQuantity(0, 1), -1],
    ['a line removed and a later one raised', abc, abc.removing(0).withQuantity(1, 2), 1],
    ['the box number set', abc, abc.copyWith({ boxNumber: 4 }), -1],
    ['the cart emptied', abc, CartState.empty, -1],
  ])('%s', (_case, before, after, expected) => {
    expect(grownLine(before.items, after.items)).toBe(expected);
  });
});
