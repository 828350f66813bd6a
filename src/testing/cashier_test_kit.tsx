import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeEach, expect, onTestFinished, vi } from 'vitest';
import { catalogueProvider } from '../core/catalogue/catalogue_provider.ts';
import { createContainer } from '../core/state/container.ts';
import { captureLogOfEachTest } from './console_log.ts';
import { renderScreen } from './render_screen.tsx';
import { cartProvider } from '../features/cashier/cart/cart_provider.ts';
import { scannedItem } from './cart_fixtures.ts';
import { CashierScreen } from '../features/cashier/cashier_screen.tsx';
import { sessionClockProvider } from '../features/cashier/top_bar/session_clock.ts';

/**
 * jsdom lays nothing out, so the virtualised list would see a zero-height window and draw no rows:
 * give every element a screen-sized box.
 */
export function giveElementsASize(): void {
  const sizes = [
    vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockReturnValue(560),
    vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockReturnValue(900),
  ];
  onTestFinished(() => sizes.forEach((size) => size.mockRestore()));
}

/** The cashier screen alone, over a navigator whose router only records where it was sent. */
export function renderCashier(codes: readonly string[] = [], store = createContainer()) {
  const cart = store.get(cartProvider);
  // The screen's clock would go on ticking into the next test.
  onTestFinished(() => store.get(sessionClockProvider).stop());
  for (const code of codes) cart.addItem(scannedItem(code));
  const user = userEvent.setup();
  return { ...renderScreen(<CashierScreen />, store), cart, user };
}

/**
 * Readies each test of the calling file for the cashier screen: elements get a size and the log is
 * captured. `ready` renders the screen and waits until the scanner's field has the focus.
 */
export function cashierScreenTests() {
  beforeEach(() => {
    giveElementsASize();
  });
  const log = captureLogOfEachTest();
  async function ready(codes: readonly string[] = []) {
    const store = createContainer();
    const rendered = renderCashier(codes, store);
    // As on a till at rest after its start: the kept catalogue (none here) has been looked at, and the
    // carts kept on the device have been read back.
    await store.get(catalogueProvider).whenSettled();
    await act(() => rendered.cart.settled());
    await waitFor(() => expect(barcodeField()).toHaveFocus());
    return rendered;
  }
  return { log, ready };
}

/** A button of the action panel by its Arabic label; its name goes on with what else it shows. */
export const actionButton = (labelAr: string) =>
  screen.getByRole('button', { name: (name) => name === labelAr || name.startsWith(`${labelAr} `) });
export const barcodeField = () => screen.getByRole('textbox', { name: 'الباركود' });
export const boxNumberField = () => screen.getByRole('textbox', { name: 'رقم الصندوق' });
export const cartLines = () => screen.queryAllByTestId('cart-line');

/** Each line as "code×quantity", read from what is shown. */
export function shownLines(): string[] {
  return cartLines().map((row) => {
    const name = within(row)
      .getByText(/^Product /)
      .textContent?.slice('Product '.length);
    return `${name}×${within(row).getByTestId('cart-line-quantity').textContent}`;
  });
}

export const selectedLine = () => cartLines().findIndex((row) => row.getAttribute('aria-current') === 'true');
