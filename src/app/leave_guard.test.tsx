import { act } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { fils } from '../core/money.ts';
import { renderWithStore } from '../testing/render_app.tsx';
import { cartProvider, type CartNotifier } from '../features/cashier/cart/cart_provider.ts';
import { CartItem } from '../features/cashier/cart/cart_state.ts';
import { sessionProvider } from '../features/session/session_provider.ts';
import type { Store } from '../core/state/container.ts';

function leaving(): boolean {
  const event = new Event('beforeunload', { cancelable: true });
  window.dispatchEvent(event);
  return event.defaultPrevented;
}

const item = new CartItem({
  productId: 'A',
  barcode: 'A',
  nameAr: 'منتج A',
  nameEn: 'Product A',
  price: fils(1250),
  quantity: 1,
});

describe('leaving the page', () => {
  const cases: [string, boolean, (cart: CartNotifier, store: Store) => unknown][] = [
    ['nothing in memory', false, () => undefined],
    ['lines in the cart', true, (cart) => cart.addItem(item)],
    [
      'a held cart and an empty cart',
      true,
      (cart) => {
        cart.addItem(item);
        cart.holdCart();
      },
    ],
    [
      'the held cart recalled and cleared',
      false,
      (cart) => {
        cart.addItem(item);
        cart.holdCart();
        cart.recallCart();
        cart.clearCart();
      },
    ],
    ['an open shift and an empty cart', true, (_, store) => store.get(sessionProvider).open(fils(20_000))],
    [
      'the shift closed again',
      false,
      async (_, store) => {
        const shift = store.get(sessionProvider);
        await shift.open(fils(20_000));
        await shift.close(fils(20_000));
      },
    ],
  ];

  it.each(cases)('with %s, asks: %s', async (_, asks, arrange) => {
    const { store } = renderWithStore();
    expect(leaving()).toBe(false);
    await act(async () => arrange(store.get(cartProvider), store));
    expect(leaving()).toBe(asks);
  });
});
