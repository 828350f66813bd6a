import type { CartItem } from './cart_state.ts';

/**
 * Where the cart grew: the last line that is new or holds more units than before (a scan's or a
 * search's line, the newest line of a recalled cart), or -1 when none did (a line removed or lowered,
 * the box number changed).
 */
export function grownLine(before: readonly CartItem[], after: readonly CartItem[]): number {
  if (after === before) return -1;
  const quantities = new Map(before.map((line) => [line.productId, line.quantity]));
  return after.findLastIndex((line) => line.quantity > (quantities.get(line.productId) ?? 0));
}
