import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { localeProvider } from '../../core/locale/locale_provider.ts';
import { keyMappingProvider } from '../../core/services/key_mapping_service.ts';
import { deviceStorageProvider } from '../../core/storage/key_value_storage.ts';
import { FailingStorage } from '../../testing/storage_doubles.ts';
import { journalDbProvider } from '../../core/journal/journal_provider.ts';
import { createContainer } from '../../core/state/container.ts';
import { watchedJournal } from '../../testing/journal_doubles.ts';
import { scan } from '../../testing/typing_speed.ts';
import { selectedCartIndexProvider } from './cart/cart_provider.ts';
import {
  actionButton,
  barcodeField,
  boxNumberField,
  cashierScreenTests,
  renderCashier,
  selectedLine,
  shownLines,
} from '../../testing/cashier_test_kit.tsx';

const cashier = cashierScreenTests();
const log = cashier.log;

/** The screen once ready, with the log of its start forgotten. */
async function ready(codes: readonly string[] = []) {
  const rendered = await cashier.ready(codes);
  log.spy.mockClear();
  return rendered;
}

describe('scanning', () => {
  it('adds a code ended by Enter, and the same code again as one more unit of its line', async () => {
    const { cart } = await ready();
    await scan('4711{Enter}4711{Enter}');

    expect(shownLines()).toEqual(['4711×2']);
    const row = screen.getByTestId('cart-line');
    expect(row).toHaveTextContent('منتج 4711');
    expect(within(row).getByTestId('cart-line-price')).toHaveTextContent('1.250');
    expect(within(row).getByTestId('cart-line-total')).toHaveTextContent('2.500');
    expect(screen.getByTestId('cart-total')).toHaveTextContent('2.500');
    expect(cart.state.items[0]).toMatchObject({ barcode: '4711', nameEn: 'Product 4711', price: 1250 });
    expect(log.lines()).toEqual([
      '[Cashier] Scanned: 4711',
      '[Cart] Added منتج 4711 - total items: 1',
      '[Cashier] Scanned: 4711',
      '[Cart] Added منتج 4711 - total items: 2',
    ]);
    expect(barcodeField()).toHaveValue('');
    expect(barcodeField()).toHaveFocus();
  });

  it.each([
    ['an empty field', '{Enter}'],
    ['blanks only', '   {Enter}'],
  ])('Enter on %s adds nothing and leaves the field empty and focused', async (_name, keys) => {
    const { user, cart } = await ready();
    await user.keyboard(keys);
    expect(cart.state.items).toEqual([]);
    expect(log.lines()).toEqual([]);
    expect(barcodeField()).toHaveValue('');
    expect(barcodeField()).toHaveFocus();
  });

  it('trims the code, and a typed code takes Enter for itself while the cart has lines', async () => {
    const { user } = await ready(['A']);
    await user.keyboard('  77 {Enter}');
    expect(shownLines()).toEqual(['A×1', '77×1']);
    expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
  });

  it('adds a 10,000-character code with markup, control and direction characters as plain text', async () => {
    const { cart } = await ready();
    const code = `<b>x</b>\u202E\u0007${'9'.repeat(10_000)}`;
    const field = barcodeField() as HTMLInputElement;
    field.value = code;
    fireEvent.keyDown(field, { key: 'Enter', code: 'Enter' });

    // The right-to-left override is invisible: it goes; the rest stays, as text.
    const stored = code.replace('\u202E', '');
    expect(cart.state.items.map((item) => item.productId)).toEqual([stored]);
    const row = screen.getByTestId('cart-line');
    expect(within(row).getByText(`منتج ${stored}`)).toBeInTheDocument();
    expect(row.querySelector('b')).toBeNull();
  });

  it('draws only the lines in view of a thousand-line cart', async () => {
    const codes = Array.from({ length: 1000 }, (_, i) => `C${i}`);
    await ready(codes);
    const drawn = shownLines();
    expect(drawn.length).toBeGreaterThan(5);
    expect(drawn.length).toBeLessThan(40);
    expect(drawn[0]).toBe('C0×1');
    expect(screen.getByTestId('cart-total')).toHaveTextContent('1250.000');
  });
});

describe('keys on the screen', () => {
  const press = (key: string, code = key) =>
    fireEvent.keyDown(document.activeElement ?? document.body, { key, code });

  it.each([
    { keys: ['ArrowDown'], from: -1, lines: ['A×1', 'B×2', 'C×1'], selected: 0 },
    { keys: ['ArrowUp'], from: 0, lines: ['A×1', 'B×2', 'C×1'], selected: 0 },
    { keys: ['ArrowDown', 'ArrowDown', 'ArrowDown'], from: 1, lines: ['A×1', 'B×2', 'C×1'], selected: 2 },
    { keys: ['='], from: 1, lines: ['A×1', 'B×3', 'C×1'], selected: 1 },
    { keys: ['NumpadAdd'], from: 2, lines: ['A×1', 'B×2', 'C×2'], selected: 2 },
    { keys: ['-'], from: 1, lines: ['A×1', 'B×1', 'C×1'], selected: 1 },
    { keys: ['NumpadSubtract'], from: 0, lines: ['B×2', 'C×1'], selected: 0 },
    { keys: ['Delete'], from: 2, lines: ['A×1', 'B×2'], selected: 1 },
    { keys: ['Delete'], from: 0, lines: ['B×2', 'C×1'], selected: 0 },
    { keys: ['=', 'Delete'], from: -1, lines: ['A×1', 'B×2', 'C×1'], selected: -1 },
  ])(
    '$keys from line $from gives $lines with line $selected selected',
    async ({ keys, from, lines, selected }) => {
      const { store } = await ready(['A', 'B', 'B', 'C']);
      act(() => store.set(selectedCartIndexProvider, from));
      const codes = { NumpadAdd: ['+', 'NumpadAdd'], NumpadSubtract: ['-', 'NumpadSubtract'] } as const;
      for (const key of keys) {
        const [name, code] = key in codes ? codes[key as keyof typeof codes] : [key, key];
        act(() => void press(name, code));
      }
      expect(shownLines()).toEqual(lines);
      expect(selectedLine()).toBe(selected);
    },
  );

  it('a key the dispatcher takes never reaches the focused field, the box number included', async () => {
    const { user, store } = await ready(['A', 'A']);
    act(() => store.set(selectedCartIndexProvider, 0));
    await user.keyboard('=');
    expect(barcodeField()).toHaveValue('');
    await user.click(boxNumberField());
    await user.keyboard('-');
    expect(boxNumberField()).toHaveValue('1');
    expect(shownLines()).toEqual(['A×2']);
  });

  it.each([
    ['F2', '/returns'],
    ['F7', '/preferences'],
    ['F9', '/session'],
    ['F12', '/session'],
    ['F3', '/setup'],
  ])('%s, with search moved to F1, pushes %s', async (key, path) => {
    const { store, navigate } = await ready();
    await store.get(keyMappingProvider).remap('search', 'F1');
    act(() => void press(key));
    expect(navigate).toHaveBeenCalledWith(path);
  });

  it('F1 after the remap opens the search dialog; the badges still show the default keys', async () => {
    const { store } = await ready();
    await store.get(keyMappingProvider).remap('search', 'F1');
    act(() => void press('F1'));
    const dialog = screen.getByRole('dialog', { name: /بحث صنف/ });
    expect(dialog).toHaveTextContent('F3');
  });

  it('a function key beyond the table does nothing; Escape with nothing below does nothing', async () => {
    const { navigate, cart } = await ready(['A']);
    const before = cart.state;
    press('F13');
    expect(press('Escape')).toBe(false);
    expect(navigate).not.toHaveBeenCalled();
    expect(cart.state).toBe(before);
    expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
  });

  it('F4 and F5 hold and recall the cart; a recall into an empty cart says nothing', async () => {
    await ready(['A']);
    act(() => void press('F4'));
    expect(shownLines()).toEqual([]);
    act(() => void press('F5'));
    expect(shownLines()).toEqual(['A×1']);
    expect(screen.queryByRole('alert')).not.toBeInTheDocument();
  });

  it("F5 with lines in the cart holds them in the recalled cart's place and says so", async () => {
    await ready(['A']);
    act(() => void press('F4'));
    await scan('B{Enter}');
    act(() => void press('F5'));
    expect(shownLines()).toEqual(['A×1']);
    expect(screen.getByRole('alert')).toHaveTextContent('تم تعليق السلة الحالية (Current cart held)');
    act(() => void press('F5'));
    expect(shownLines()).toEqual(['B×1']);
  });

  it('leaves the keys to an open dialog', async () => {
    const { store } = await ready(['A', 'B']);
    act(() => void press('F8'));
    const dialog = screen.getByRole('dialog', { name: /تأكيد التفريغ/ });
    await waitFor(() => expect(dialog).toContainElement(document.activeElement as HTMLElement));
    act(() => void press('ArrowDown'));
    act(() => void press('Delete'));
    act(() => void press('F4'));
    expect(store.get(selectedCartIndexProvider)).toBe(-1);
    expect(shownLines()).toEqual(['A×1', 'B×1']);
  });

  it('lays the screen out right to left for Arabic only', async () => {
    const { store } = await ready();
    const root = screen.getByTestId('cashier-screen');
    expect(root).toHaveAttribute('dir', 'rtl');
    act(() => store.set(localeProvider, 'en'));
    expect(root).toHaveAttribute('dir', 'ltr');
  });
});

describe('the top bar', () => {
  it.each([
    ['Orders', '/orders'],
    ['Session', '/session'],
    ['Settings', '/preferences'],
  ])('%s pushes %s', async (name, path) => {
    const { user, navigate } = await ready();
    await user.click(screen.getByRole('button', { name }));
    expect(navigate).toHaveBeenCalledWith(path);
  });

  it('opens the keyboard shortcuts from its help button', async () => {
    const { user } = await ready();
    await user.click(screen.getByRole('button', { name: 'Keyboard Shortcuts' }));
    expect(screen.getByRole('dialog', { name: /اختصارات لوحة المفاتيح/ })).toBeInTheDocument();
  });

  it('names the cashier "Cashier" when the login gave no display name', async () => {
    await ready();
    expect(screen.getByRole('banner')).toHaveTextContent('Cashier');
  });

  it('logs out without waiting, goes to the login at once, and a failing logout stays quiet', async () => {
    const { user, navigate, store } = renderCashier();
    const failing = new FailingStorage().failOn('delete', new Error('storage gone'));
    store.set(deviceStorageProvider, failing);
    await waitFor(() => expect(barcodeField()).toHaveFocus());
    await user.click(screen.getByRole('button', { name: 'Logout' }));
    expect(navigate).toHaveBeenCalledWith('/login', { replace: true });
  });
});

describe('payment', () => {
  const press = (key: string) =>
    fireEvent.keyDown(document.activeElement ?? document.body, { key, code: key });

  it.each([
    ['Enter', () => press('Enter')],
    ['F10', () => press('F10')],
    ['the Cash button', () => fireEvent.click(actionButton('نقدي'))],
    ['the complete-sale button', () => fireEvent.click(actionButton('إتمام البيع'))],
  ])(
    '%s opens the cash payment for the cart total, and confirming it empties the cart',
    async (_name, open) => {
      const { user, cart } = await ready(['A', 'A', 'B']);
      act(() => void open());
      const dialog = screen.getByRole('dialog', { name: /دفع نقدي/ });
      expect(within(dialog).getByLabelText('المبلغ المستحق')).toHaveTextContent('3.750');

      await user.click(
        within(within(dialog).getByRole('group', { name: 'مبالغ سريعة' })).getByRole('button', { name: '5' }),
      );
      await user.click(within(dialog).getByRole('button', { name: 'تأكيد الدفع' }));
      await waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument());
      expect(cart.state.items).toEqual([]);
      expect(log.lines()).toContain('[Cart] Cart cleared');
      expect(await screen.findByText(/^تم تسجيل البيع - إيصال 000001 /)).toBeInTheDocument();
      await waitFor(() => expect(barcodeField()).toHaveFocus());
    },
  );

  it('records each confirmed sale on the till, lines, payment and cashier, under the next receipt number', async () => {
    const store = createContainer();
    const { db } = watchedJournal();
    store.set(journalDbProvider, Promise.resolve(db));
    const { user, cart } = renderCashier(['A', 'A', 'B'], store);
    await cart.settled();
    for (const round of [0, 1]) {
      if (round === 1) {
        await scan('C{Enter}');
        await waitFor(() => expect(cart.state.items).toHaveLength(1));
      }
      fireEvent.click(actionButton('نقدي'));
      const dialog = await screen.findByRole('dialog', { name: /دفع نقدي/ });
      await user.click(
        within(within(dialog).getByRole('group', { name: 'مبالغ سريعة' })).getByRole('button', { name: '5' }),
      );
      await user.click(within(dialog).getByRole('button', { name: 'تأكيد الدفع' }));
      await waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument());
      await waitFor(() => expect(barcodeField()).toHaveFocus());
    }

    const sales = (await db.entries.orderBy('seq').toArray()).map((row) => row.entry);
    expect(sales).toMatchObject([
      {
        kind: 'sale',
        receiptNumber: 1,
        lines: [
          { code: 'A', nameAr: 'منتج A', nameEn: 'Product A', unitPrice: 1250, quantity: 2, lineTotal: 2500 },
          { code: 'B', unitPrice: 1250, quantity: 1, lineTotal: 1250 },
        ],
        total: 3750,
        payment: { method: 'cash', tendered: 5000, change: 1250 },
      },
      { kind: 'sale', receiptNumber: 2, lines: [{ code: 'C', quantity: 1 }], total: 1250 },
    ]);
    expect(await screen.findByText(/^تم تسجيل البيع - إيصال 000002 /)).toBeInTheDocument();
  });

  it('keeps the dialog open over the cart as it was when the sale cannot be kept, and says why', async () => {
    const store = createContainer();
    const { db, failing } = watchedJournal();
    store.set(journalDbProvider, Promise.resolve(db));
    const { user, cart } = renderCashier(['A', 'B'], store);
    await cart.settled();
    const before = cart.state;
    failing.add('entries');
    fireEvent.click(actionButton('نقدي'));
    const dialog = screen.getByRole('dialog', { name: /دفع نقدي/ });
    await user.click(
      within(within(dialog).getByRole('group', { name: 'مبالغ سريعة' })).getByRole('button', { name: '5' }),
    );
    await user.click(within(dialog).getByRole('button', { name: 'تأكيد الدفع' }));

    expect(await within(dialog).findByRole('alert')).toHaveTextContent(
      "The till's storage is full: the sale was not recorded and the payment is not complete.",
    );
    expect(cart.state).toBe(before);
    expect(log.lines()).toContain(
      '[Journal] Sale not recorded: QuotaExceededError: the quota has been exceeded',
    );
    expect(log.lines()).not.toContain('[Cart] Cart cleared');

    failing.clear();
    await user.click(within(dialog).getByRole('button', { name: 'تأكيد الدفع' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument());
    expect(await db.entries.count()).toBe(1);
  });

  it.each([
    ['F11', 'بطاقة - لمس', () => press('F11')],
    ['the Card Tap button', 'بطاقة - لمس', () => fireEvent.click(actionButton('بطاقة - لمس'))],
    ['the Card Manual button', 'بطاقة - يدوي', () => fireEvent.click(actionButton('بطاقة - يدوي'))],
  ])('%s opens the %s payment; cancelling leaves the cart', async (_name, title, open) => {
    const { user, cart } = await ready(['A']);
    const before = cart.state;
    act(() => void open());
    const dialog = screen.getByRole('dialog', { name: new RegExp(title) });
    await user.click(within(dialog).getByRole('button', { name: 'إلغاء' }));
    expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
    expect(cart.state).toBe(before);
  });

  it('does nothing on an empty cart, whose complete-sale button is disabled', async () => {
    await ready();
    const completeSale = actionButton('إتمام البيع');
    expect(completeSale).toBeDisabled();
    act(() => void press('Enter'));
    act(() => void press('F10'));
    act(() => void press('F11'));
    fireEvent.click(actionButton('نقدي'));
    fireEvent.click(actionButton('بطاقة - يدوي'));
    expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
  });
});
