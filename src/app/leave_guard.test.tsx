import { act } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { renderWithStore } from '../testing/render_app.tsx';
import { CartItem, cartProvider } from '../features/cashier/cart_provider.ts';

function leaving(): boolean {
  const event = new Event('beforeunload', { cancelable: true });
  window.dispatchEvent(event);
  return event.defaultPrevented;
}

describe('leaving the page', () => {
  it('asks only while the cart has lines', async () => {
    const { store } = renderWithStore();
    expect(leaving()).toBe(false);
    const cart = store.get(cartProvider);
    const item = new CartItem({
      productId: 'A',
      barcode: 'A',
      nameAr: 'منتج A',
      nameEn: 'Product A',
      price: 1.25,
      quantity: 1,
    });
    await act(async () => cart.addItem(item));
    expect(leaving()).toBe(true);
    await act(async () => cart.clearCart());
    expect(leaving()).toBe(false);
  });
});
