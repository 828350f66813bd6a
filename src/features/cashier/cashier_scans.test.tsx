import { screen, waitFor, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { arabicDigits7890, arabicLayout123ABC4, usLayout } from '../../testing/layout_keys.ts';
import { profileGaps, scannerProfiles, seededRandom } from '../../testing/scanner_profiles.ts';
import { personAtKeyboard, pressAtPace, scan } from '../../testing/typing_speed.ts';
import {
  actionButton,
  barcodeField,
  boxNumberField,
  cashierScreenTests,
  shownLines,
} from '../../testing/cashier_test_kit.tsx';

const { log, ready } = cashierScreenTests();
const ean = '6281000000017';
const dropped = `[Scanner] Dropped a scan of ${ean.length} characters: nothing here takes a scan`;

describe('a scan on the cashier screen', () => {
  it('into the box-number field is a cart line; the box number keeps what was typed, and no payment opens', async () => {
    const { cart } = await ready(['A']);
    const person = personAtKeyboard();
    await person.tripleClick(boxNumberField());
    await person.keyboard('12');
    await scan(`${ean}{Enter}`);

    expect(shownLines()).toEqual(['A×1', `${ean}×1`]);
    expect(boxNumberField()).toHaveValue('12');
    expect(cart.state.boxNumber).toBe(12);
    expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
    expect(log.lines()).toContain(`[Cashier] Scanned: ${ean}`);

    // The cashier's own Enter there still means what it did: pay for the cart.
    await person.keyboard('{Enter}');
    expect(screen.getByRole('dialog')).toHaveTextContent('دفع نقدي');
  });

  it('typed by hand, a code and Enter still make a line, also while the cart has lines', async () => {
    await ready(['A']);
    await personAtKeyboard().keyboard('4711{Enter}');
    expect(shownLines()).toEqual(['A×1', '4711×1']);
    expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
    expect(barcodeField()).toHaveValue('');
  });

  it('empties the scanner field of a code half typed by hand, as any scan does', async () => {
    await ready(['A']);
    await personAtKeyboard().keyboard('47');
    await scan(`${ean}{Enter}`);
    expect(shownLines()).toEqual(['A×1', `${ean}×1`]);
    expect(barcodeField()).toHaveValue('');
  });

  it.each([
    ['a left-to-right mark', `\u200E${ean}`],
    ['a right-to-left mark at the end', `${ean}\u200F`],
    ['a zero-width space inside', `6281\u200B000000017`],
    ['a byte-order mark', `\uFEFF${ean}`],
    ['a bidi override around it', `\u202E${ean}\u202C`],
    ['an isolate around it', `\u2066${ean}\u2069`],
  ])('with %s adds one more unit to the line of the same code', async (_mark, marked) => {
    await ready([ean]);
    await scan(`${marked}{Enter}`);
    await personAtKeyboard().keyboard(`${marked}{Enter}`);
    expect(shownLines()).toEqual([`${ean}×3`]);
    expect(within(screen.getByTestId('cart-line')).getByText(`Product ${ean}`)).toBeInTheDocument();
  });

  it('of invisible characters only adds nothing', async () => {
    const { cart } = await ready(['A']);
    await scan('\u200E\u200B\uFEFF\u202E{Enter}');
    expect(shownLines()).toEqual(['A×1']);
    expect(cart.state.items).toHaveLength(1);
    expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
  });
});

describe('scanners of every pace', () => {
  it.each(scannerProfiles)(
    '$name: each code one line, whole, from the barcode field and from the box-number field',
    async (profile) => {
      const { cart } = await ready();
      const random = seededRandom(11);
      await pressAtPace(arabicLayout123ABC4, profileGaps(profile, 8, random), profile);
      await personAtKeyboard().tripleClick(boxNumberField());
      await pressAtPace(usLayout(ean), profileGaps(profile, ean.length, random), profile);
      expect(shownLines()).toEqual(['123ABC-4×1', `${ean}×1`]);
      expect(boxNumberField()).toHaveValue('1');
      expect(cart.state.boxNumber).toBe(1);
      expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
    },
  );

  it.each<[string, number[], 'Enter' | 'Tab']>([
    ['typed by hand', [180, 220, 160, 300], 'Enter'],
    ['from a slow scanner, which reads as typing', [45, 40, 55, 45], 'Enter'],
    ['from a slow scanner ending its codes with Tab', [45, 40, 55, 45], 'Tab'],
  ])('under an Arabic layout, a short code %s is the code by key position', async (_case, gaps, suffix) => {
    await ready();
    await pressAtPace(arabicDigits7890, gaps, { suffix });
    expect(shownLines()).toEqual(['7890×1']);
    expect(barcodeField()).toHaveValue('');
    expect(barcodeField()).toHaveFocus();
  });
});

describe('a burst of scans back to back', () => {
  it('becomes every line in the order scanned, a repeated code one more unit of its line', async () => {
    const { cart } = await ready(['A']);
    const codes = Array.from({ length: 80 }, (_, i) => (i % 7 === 6 ? `C${i - 3}` : `C${i}`));
    // One burst, as a till that fell behind takes the queued keys all at once.
    await scan(codes.map((code) => `${code}{Enter}`).join(''));

    const expected = new Map<string, number>([['A', 1]]);
    for (const code of codes) expected.set(code, (expected.get(code) ?? 0) + 1);
    const lines = [...expected].map(([code, units]) => `${code}×${units}`);
    expect(cart.state.items.map((item) => `${item.barcode}×${item.quantity}`)).toEqual(lines);
    expect(log.lines().filter((line) => line.startsWith('[Cashier] Scanned: '))).toEqual(
      codes.map((code) => `[Cashier] Scanned: ${code}`),
    );
    await waitFor(() => expect(screen.getByTestId('cart-total')).toHaveTextContent('101.250'));
    const shown = shownLines();
    expect(shown.length).toBeGreaterThan(0);
    // The list followed the scans: what it draws runs, in order, up to the last line.
    expect(shown).toEqual(lines.slice(lines.length - shown.length));
    expect(barcodeField()).toHaveValue('');
  });
});

describe('a scan while a dialog of the cashier screen is open', () => {
  it('goes into the cart from the search dialog, which closes as its own Enter would close it', async () => {
    const { user } = await ready(['A']);
    await user.click(actionButton('بحث'));
    await scan(`${ean}{Enter}`);
    expect(shownLines()).toEqual(['A×1', `${ean}×1`]);
    expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
  });

  it.each([
    ['the clear confirmation', 'تفريغ', /تأكيد التفريغ/],
    ['the help', 'Keyboard Shortcuts', /اختصارات لوحة المفاتيح/],
    ['the cash payment', 'نقدي', /دفع نقدي/],
  ])('is dropped under %s, which stays as it was', async (_dialog, button, title) => {
    const { user } = await ready(['A']);
    await user.click(
      screen.getByRole('button', { name: (name) => name === button || name.startsWith(`${button} `) }),
    );
    const dialog = screen.getByRole('dialog', { name: title });
    const before = dialog.textContent;
    await scan(`${ean}{Enter}`);
    expect(screen.getByRole('dialog', { name: title })).toHaveTextContent(before ?? '');
    expect(shownLines()).toEqual(['A×1']);
    expect(log.lines()).toContain(dropped);
  });
});
