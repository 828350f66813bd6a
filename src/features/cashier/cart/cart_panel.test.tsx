import { act, screen, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { keyMappingProvider } from '../../../core/services/key_mapping_service.ts';
import { selectedCartIndexProvider } from './cart_provider.ts';
import {
  actionButton,
  barcodeField,
  boxNumberField,
  cartLines,
  cashierScreenTests,
  selectedLine,
  shownLines,
} from '../../../testing/cashier_test_kit.tsx';
import { unisolatedAmounts } from '../../../testing/shown_text.ts';
import { personAtKeyboard } from '../../../testing/typing_speed.ts';

const { ready } = cashierScreenTests();

const row = (index: number) => {
  const line = cartLines()[index];
  if (!line) throw new Error(`no line ${index}`);
  return within(line);
};

describe('the cart panel', () => {
  it('shows the placeholder and zero totals for an empty cart', async () => {
    await ready();
    expect(screen.getByText('السلة فارغة')).toBeInTheDocument();
    expect(screen.getByText('امسح الباركود لإضافة أصناف')).toBeInTheDocument();
    expect(screen.getByTestId('cart-subtotal')).toHaveTextContent('0.000');
    expect(screen.getByTestId('cart-total')).toHaveTextContent('0.000');
  });

  it('shows three units at 1.25 as a price of 1.250 and a total of 3.750', async () => {
    await ready(['A', 'A', 'A']);
    expect(row(0).getByTestId('cart-line-price')).toHaveTextContent('1.250');
    expect(row(0).getByTestId('cart-line-total')).toHaveTextContent('3.750');
    expect(screen.getByTestId('cart-subtotal')).toHaveTextContent('3.750');
    expect(screen.getByTestId('cart-total')).toHaveTextContent('3.750');
  });

  it('highlights a tapped line, and moves the highlight to the next tapped one', async () => {
    const { user, store } = await ready(['A', 'B']);
    await user.click(screen.getByText('منتج B'));
    expect(selectedLine()).toBe(1);
    await user.click(screen.getByText('منتج A'));
    expect(selectedLine()).toBe(0);
    expect(store.get(selectedCartIndexProvider)).toBe(0);
  });

  it('changes quantities with the row buttons, without selecting the row, and minus at 1 removes', async () => {
    const { user } = await ready(['A', 'B']);
    await user.click(row(0).getByRole('button', { name: 'زيادة الكمية' }));
    await user.click(row(1).getByRole('button', { name: 'إنقاص الكمية' }));
    expect(shownLines()).toEqual(['A×2']);
    await user.click(row(0).getByRole('button', { name: 'إنقاص الكمية' }));
    expect(shownLines()).toEqual(['A×1']);
    expect(selectedLine()).toBe(-1);
  });

  it('removes a line with its button and leaves the highlight on the same position', async () => {
    const { user, store } = await ready(['A', 'B', 'C']);
    act(() => store.set(selectedCartIndexProvider, 1));
    await user.click(row(1).getByRole('button', { name: 'حذف' }));
    expect(shownLines()).toEqual(['A×1', 'C×1']);
    expect(selectedLine()).toBe(1);
  });

  it('sets the box number from a whole number and keeps it when the text is not one', async () => {
    const { cart } = await ready();
    const user = personAtKeyboard();
    expect(boxNumberField()).toHaveValue('1');
    expect(boxNumberField()).toHaveAttribute('inputmode', 'numeric');
    await user.clear(boxNumberField());
    await user.type(boxNumberField(), '12');
    expect(cart.state.boxNumber).toBe(12);
    await user.clear(boxNumberField());
    await user.type(boxNumberField(), '4x');
    expect(cart.state.boxNumber).toBe(4);
    await user.clear(boxNumberField());
    expect(cart.state.boxNumber).toBe(4);
  });
});

describe('focus', () => {
  it('a tap that no control takes gives the focus back to the scanner field', async () => {
    const { user } = await ready();
    await user.click(boxNumberField());
    expect(boxNumberField()).toHaveFocus();
    await user.click(screen.getByText('السلة فارغة'));
    expect(barcodeField()).toHaveFocus();
  });

  it('a tap on a button leaves the focus on the scanner field', async () => {
    const { user } = await ready(['A']);
    await user.click(actionButton('تعليق'));
    await user.click(actionButton('استرجاع'));
    expect(barcodeField()).toHaveFocus();
    await user.keyboard('B{Enter}');
    expect(shownLines()).toEqual(['A×1', 'B×1']);
  });
});

describe('the action panel and the bottom bar', () => {
  it('hold and recall park the cart and bring it back', async () => {
    const { user } = await ready(['A']);
    await user.click(actionButton('تعليق'));
    expect(shownLines()).toEqual([]);
    await user.keyboard('B{Enter}');
    await user.click(actionButton('استرجاع'));
    expect(shownLines()).toEqual(['A×1']);
  });

  it('shows the default keys whatever the key table says, and no badge for the manual card', async () => {
    const { store } = await ready();
    await act(() => store.get(keyMappingProvider).remap('search', 'F1'));
    expect(actionButton('بحث')).toHaveTextContent(/F3$/);
    expect(actionButton('بطاقة - يدوي')).toHaveTextContent(/^بطاقة - يدوي Card Manual$/);
    expect(screen.getByRole('contentinfo')).toHaveTextContent(/^F1إعدادF2مرتجعF3بحث/);
  });

  it('reads the drawer balance as 50.000 KWD', async () => {
    await ready();
    expect(screen.getByTestId('drawer-balance')).toHaveTextContent('رصيد الدرج: 50.000 KWD');
    expect(unisolatedAmounts()).toEqual([]);
  });

  it('keeps the complete-sale button disabled until the cart has a line', async () => {
    const { user } = await ready();
    const completeSale = actionButton('إتمام البيع');
    expect(completeSale).toBeDisabled();
    await user.keyboard('1{Enter}');
    expect(completeSale).toBeEnabled();
  });
});
