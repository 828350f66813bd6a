import { expect, test, type Page } from '@playwright/test';
import { cashierPage, dialogSettled, readCartLines, shownLines } from './pages/cashier_page.ts';
import { paymentDialog } from './pages/payment_dialog.ts';
import { screenBar } from './pages/screen_bar.ts';
import { personKeyDelayMs, scanCode } from './support/keys.ts';
import { sendScans } from './support/scanner_keys.ts';
import { loginAs, submitLogin, type TestUser } from './support/session.ts';
import { shotPath } from './support/shots.ts';
import { onTillWithoutInternet, serveThisFile } from './support/suite.ts';

const cashier: TestUser = { username: 'mona', password: 'till-pass-2024', displayName: 'منى الكاشير' };

const { server } = serveThisFile({ users: [cashier] });
onTillWithoutInternet({ width: 1366, height: 768 });

const parkedMessage = 'تم تعليق السلة الحالية (Current cart held)';

const barcode = (page: Page) => cashierPage(page).barcode;
const lines = (page: Page) => cashierPage(page).lines;
const dialog = (page: Page) => cashierPage(page).dialog;

test('a whole sale from the keyboard: scan, pay cash, park and recall carts, help, harmless keys', async ({
  page,
}) => {
  const log: string[] = [];
  page.on('console', (message) => log.push(message.text()));
  await loginAs(page, server(), cashier);
  await expect(barcode(page)).toBeFocused();

  await scanCode(page, '6281000000017');
  await scanCode(page, '6281000000017');
  await expect(lines(page)).toHaveCount(1);
  expect(await shownLines(page)).toEqual(['6281000000017×2']);
  await expect(lines(page).getByTestId('cart-line-price')).toHaveText('1.250');
  await expect(lines(page).getByTestId('cart-line-total')).toHaveText('2.500');
  await expect(cashierPage(page).total).toHaveText('2.500');
  expect(log).toContain('[Cashier] Scanned: 6281000000017');
  expect(log).toContain('[Cart] Added منتج 6281000000017 - total items: 2');
  await page.screenshot({ path: shotPath('cashier-ar') });

  // Enter on the empty field: the cash payment for the cart's total.
  await page.keyboard.press('Enter');
  await expect(dialog(page)).toContainText('دفع نقدي');
  await expect(paymentDialog(page).amountDue).toContainText('2.500');
  await dialogSettled(page);
  await page.screenshot({ path: shotPath('payment-ar') });
  await paymentDialog(page).quickAmount('5').click();
  await paymentDialog(page).confirm.click();
  await expect(dialog(page)).toHaveCount(0);
  await expect(lines(page)).toHaveCount(0);
  await expect(barcode(page)).toBeFocused();

  // Park two carts and bring them back, last parked first; a recall over lines parks them first.
  await scanCode(page, 'X1');
  await page.keyboard.press('F4');
  await expect(lines(page)).toHaveCount(0);
  await scanCode(page, 'Y1');
  await scanCode(page, 'Y1');
  await page.getByRole('button', { name: 'تعليق' }).click();
  await page.keyboard.press('F5');
  await expect.poll(() => shownLines(page)).toEqual(['Y1×2']);
  await expect(page.getByRole('alert')).toHaveCount(0);
  await page.getByRole('button', { name: 'استرجاع' }).click();
  await expect.poll(() => shownLines(page)).toEqual(['X1×1']);
  await expect(page.getByRole('alert')).toHaveText(parkedMessage);
  expect(log).toContain('[Cart] Cart held. Total held: 2');
  expect(log).toContain('[Cart] Cart recalled. Remaining held: 1');

  // Arrow keys and the quantity keys act on the highlighted line.
  await page.keyboard.press('ArrowDown');
  await page.keyboard.press('Equal');
  await page.keyboard.press('NumpadAdd');
  expect(await shownLines(page)).toEqual(['X1×3']);
  await page.keyboard.press('Delete');
  await expect(lines(page)).toHaveCount(0);

  await page.getByRole('button', { name: 'Keyboard Shortcuts' }).click();
  await expect(dialog(page)).toContainText('اختصارات لوحة المفاتيح');
  await expect(dialog(page).getByRole('listitem')).toHaveCount(17);
  await dialogSettled(page);
  await page.screenshot({ path: shotPath('help-ar') });
  await dialog(page).getByRole('button', { name: 'إغلاق' }).click();
  await expect(dialog(page)).toHaveCount(0);
  await expect(barcode(page)).toBeFocused();
});

test('a recall with lines in the cart holds them as the newest held cart and says so, in English too', async ({
  page,
}) => {
  const log: string[] = [];
  page.on('console', (message) => log.push(message.text()));
  await loginAs(page, server(), cashier, { language: 'English' });
  await expect(barcode(page)).toBeFocused();
  await scanCode(page, 'A1');
  await page.keyboard.press('F4');
  await expect(lines(page)).toHaveCount(0);
  await scanCode(page, 'B1');
  await scanCode(page, 'B1');

  await page.keyboard.press('F5');
  await expect.poll(() => shownLines(page)).toEqual(['A1×1']);
  await expect(page.getByRole('alert')).toHaveText(parkedMessage);
  expect(log.filter((line) => line.startsWith('[Cart] Cart '))).toEqual([
    '[Cart] Cart held. Total held: 1',
    '[Cart] Cart held. Total held: 1',
    '[Cart] Cart recalled. Remaining held: 1',
  ]);
  await page.screenshot({ path: shotPath('recall-parks-en') });

  await page.keyboard.press('F5');
  await expect.poll(() => shownLines(page)).toEqual(['B1×2']);
  await page.keyboard.press('F5');
  await expect.poll(() => shownLines(page)).toEqual(['A1×1']);
  await expect(barcode(page)).toBeFocused();
});

for (const { size, scans } of [
  { size: { width: 1366, height: 768 }, scans: 16 },
  { size: { width: 1024, height: 600 }, scans: 10 },
]) {
  test(`at ${size.width}×${size.height} the cart follows each new line: ${scans} scans, a search, a known code again`, async ({
    page,
  }) => {
    await page.setViewportSize(size);
    await loginAs(page, server(), cashier);
    await expect(barcode(page)).toBeFocused();
    const line = (code: string) =>
      lines(page).filter({ has: page.getByText(`Product ${code}`, { exact: true }) });
    // Whole but for a fraction of a pixel, where the list's height is not a whole number of pixels.
    const inView = { ratio: 0.99 };

    for (let scan = 1; scan <= scans; scan++) {
      await scanCode(page, `L${scan}`);
      await expect(line(`L${scan}`)).toBeInViewport(inView);
    }
    await page.keyboard.press('F3');
    await expect(dialog(page)).toBeVisible();
    await page.keyboard.type('S1', { delay: personKeyDelayMs });
    await page.keyboard.press('Enter');
    await expect(dialog(page)).toHaveCount(0);
    await expect(line('S1')).toBeInViewport(inView);

    await scanCode(page, 'L1');
    await expect(line('L1')).toBeInViewport(inView);
    await expect(line('L1').getByTestId('cart-line-quantity')).toHaveText('2');
    await page.screenshot({ path: shotPath(`cart-follows-${size.width}x${size.height}`) });
  });
}

test('the amount paid is typed on the keyboard, main row and numeric keypad; a scan into the dialog types nothing', async ({
  page,
}) => {
  const log: string[] = [];
  page.on('console', (message) => log.push(message.text()));
  await loginAs(page, server(), cashier);
  await scanCode(page, 'P1');
  await page.keyboard.press('Enter');
  const payment = paymentDialog(page);
  await expect(payment.dialog).toContainText('دفع نقدي');
  await dialogSettled(page);

  const typeByHand = async (...keys: string[]) => {
    for (const key of keys) {
      await page.keyboard.press(key);
      await page.waitForTimeout(personKeyDelayMs);
    }
  };
  await typeByHand('1', '2', 'Period', '5');
  await expect(payment.paid).toHaveText('12.5');
  // The keypad's digits and point with Num Lock on: Playwright's keypad keys are those of Num Lock off.
  const cdp = await page.context().newCDPSession(page);
  const keypad = async (...keys: string[]) => {
    for (const key of keys) {
      const code = key === '.' ? 'NumpadDecimal' : `Numpad${key}`;
      const keyCode = key === '.' ? 110 : 96 + Number(key);
      const event = { key, code, windowsVirtualKeyCode: keyCode, location: 3 };
      await cdp.send('Input.dispatchKeyEvent', { ...event, type: 'keyDown', text: key });
      await cdp.send('Input.dispatchKeyEvent', { ...event, type: 'keyUp' });
      await page.waitForTimeout(personKeyDelayMs);
    }
  };
  await typeByHand('Backspace', 'Backspace');
  await keypad('7', '.', '2', '5');
  await expect(payment.paid).toHaveText('127.25');
  await expect(payment.change).toHaveText('126.000 KWD');
  await typeByHand('Enter', 'Space', 'KeyA');
  await expect(payment.paid).toHaveText('127.25');

  await scanCode(page, '6281000000017');
  await expect(payment.paid).toHaveText('127.25');
  expect(log).toContain('[Scanner] Dropped a scan of 13 characters: nothing here takes a scan');
  await expect(payment.confirm).toBeEnabled();
  await payment.confirm.click();
  await expect(payment.dialog).toHaveCount(0);
  await expect(lines(page)).toHaveCount(0);
});

for (const language of ['Arabic', 'English']) {
  test(`under ${language} the cash keypad is laid out as a physical one: 7 8 9 from left to right, C at the bottom left`, async ({
    page,
  }) => {
    await loginAs(page, server(), cashier, language === 'English' ? { language } : {});
    await expect(cashierPage(page).screen).toHaveAttribute('dir', language === 'English' ? 'ltr' : 'rtl');
    await scanCode(page, 'K1');
    await page.keyboard.press('F10');
    await dialogSettled(page);
    expect(await paymentDialog(page).keypadRows()).toEqual([
      ['7', '8', '9'],
      ['4', '5', '6'],
      ['1', '2', '3'],
      ['C', '0', '.'],
    ]);
  });
}

test('function keys never reach the browser, and Escape on the cashier screen changes nothing', async ({
  page,
}) => {
  await loginAs(page, server(), cashier);
  await expect(barcode(page)).toBeFocused();
  // An empty cart, so that the leave-page guard cannot be what stops a reload.
  await expect(lines(page)).toHaveCount(0);
  await page.evaluate(() => Object.assign(window, { __marker: 'still here' }));

  await page.keyboard.press('F6');
  await page.keyboard.press('F5');
  // A held key repeats; the repeats are kept from the browser too.
  await page.keyboard.down('F5');
  await page.keyboard.down('F5');
  await page.keyboard.up('F5');
  await page.keyboard.press('Escape');
  await page.waitForTimeout(500);
  expect(await page.evaluate(() => (window as unknown as { __marker?: string }).__marker)).toBe('still here');
  await expect(cashierPage(page).screen).toBeVisible();

  const defaultPrevented = await page.evaluate(() =>
    ['F1', 'F5', 'F6', 'F12'].map((key) => {
      const event = new KeyboardEvent('keydown', { key, bubbles: true, cancelable: true });
      document.activeElement?.dispatchEvent(event);
      return event.defaultPrevented;
    }),
  );
  expect(defaultPrevented).toEqual([true, true, true, true]);
});

test('a scanner typing a long code a millisecond per character loses nothing', async ({ page }) => {
  await loginAs(page, server(), cashier);
  await expect(barcode(page)).toBeFocused();
  const code = 'ABC0123456789XYZ'.repeat(8);
  await scanCode(page, code, 1);
  await scanCode(page, code, 1);
  expect(await shownLines(page)).toEqual([`${code}×2`]);
  await page.getByRole('button', { name: 'حذف' }).click();
  await expect(lines(page)).toHaveCount(0);
});

test('200 scans back to back, sent without waiting for the page, each land as their line in order', async ({
  page,
}) => {
  const log: string[] = [];
  page.on('console', (message) => log.push(message.text()));
  await loginAs(page, server(), cashier);
  await expect(barcode(page)).toBeFocused();
  const codes = Array.from({ length: 200 }, (_, i) => `${6_281_000_000_000 + i * 7}`);
  // Every fifth scan repeats the one before: one more unit of its line.
  const scanned = codes.map((code, i) => (i % 5 === 4 ? (codes[i - 1] ?? code) : code));
  await sendScans(await page.context().newCDPSession(page), scanned, 1);

  await expect(cashierPage(page).total).toHaveText('250.000', { timeout: 30_000 });
  const expected = new Map<string, number>();
  for (const code of scanned) expected.set(code, (expected.get(code) ?? 0) + 1);
  expect([...(await readCartLines(page))]).toEqual([...expected]);
  expect(log.filter((line) => line.startsWith('[Cashier] Scanned: '))).toEqual(
    scanned.map((code) => `[Cashier] Scanned: ${code}`),
  );
  await expect(barcode(page)).toHaveValue('');
  await expect(barcode(page)).toBeFocused();
});

test('a 10,000-character code with direction marks stays inside its line', async ({ page }) => {
  await loginAs(page, server(), cashier);
  await expect(barcode(page)).toBeFocused();
  const code = `\u202E\u200F${'7'.repeat(10_000)}`;
  await barcode(page).evaluate((field, text) => ((field as HTMLInputElement).value = text), code);
  await page.keyboard.press('Enter');
  await scanCode(page, 'after');
  await expect(lines(page)).toHaveCount(2);
  const fits = await page.evaluate(() => document.documentElement.scrollWidth <= window.innerWidth);
  expect(fits).toBe(true);
  for (const row of await lines(page).all()) {
    const box = await row.boundingBox();
    expect(box?.width).toBeLessThan(1366);
  }
  await expect(lines(page).first().getByRole('button', { name: 'حذف' })).toBeInViewport();
  await page.screenshot({ path: shotPath('long-code-ar') });
});

// No key of a keyboard or scanner types these marks; they come with a label's data or a pasted text.
test('a code with invisible marks adds to the line of the same code; one of only invisible marks adds nothing', async ({
  page,
}) => {
  await loginAs(page, server(), cashier);
  await expect(barcode(page)).toBeFocused();
  const code = '6281000000017';
  for (const text of [code, `\u200E${code}\u200B`, `\uFEFF${code}\u202E`, '\u200E\u200B\uFEFF']) {
    await barcode(page).evaluate((field, value) => ((field as HTMLInputElement).value = value), text);
    await page.keyboard.press('Enter');
  }
  await scanCode(page, 'X1');
  await expect(lines(page).getByText('Product X1')).toBeVisible();
  expect(await shownLines(page)).toEqual([`${code}×3`, 'X1×1']);
});

test('in English the screen runs left to right with the same Arabic panels', async ({ page }) => {
  await loginAs(page, server(), cashier, { language: 'English' });
  await expect(cashierPage(page).screen).toHaveAttribute('dir', 'ltr');
  await expect(barcode(page)).toBeFocused();
  await scanCode(page, '5000112637922');
  await scanCode(page, '4006381333931');
  await scanCode(page, '5000112637922');
  await page.keyboard.press('ArrowDown');
  await expect(page.getByRole('button', { name: 'إتمام البيع' })).toBeEnabled();
  await page.screenshot({ path: shotPath('cashier-en') });
  await page.getByRole('button', { name: 'بحث' }).click();
  await expect(dialog(page)).toContainText('بحث صنف');
  await page.keyboard.type('مياه');
  await page.keyboard.press('Enter');
  await expect(lines(page)).toHaveCount(3);
  await page.keyboard.press('F8');
  await dialog(page).getByRole('button', { name: 'تفريغ' }).click();
  await expect(lines(page)).toHaveCount(0);
});

test('the box number outlasts a visit to another screen; after logging out and in the cart is kept and the box number is 1 again', async ({
  page,
}) => {
  await loginAs(page, server(), cashier);
  await expect(barcode(page)).toBeFocused();
  await scanCode(page, 'K1');
  await scanCode(page, 'K2');
  const boxNumber = cashierPage(page).boxNumber;
  await boxNumber.fill('12');
  await page.keyboard.press('F7');
  await screenBar(page).back.click();
  await expect(boxNumber).toHaveValue('12');
  await page.getByRole('button', { name: 'Logout' }).click();
  await expect(page.getByRole('textbox', { name: 'اسم المستخدم' })).toBeVisible();
  await submitLogin(page, cashier);
  await expect(cashierPage(page).screen).toBeVisible();
  expect(await shownLines(page)).toEqual(['K1×1', 'K2×1']);
  await expect(boxNumber).toHaveValue('1');
  await expect(page.getByRole('banner')).toContainText(cashier.displayName);
});

test('a scan while the box-number field has the focus is a line: the box number stays as typed, no payment opens', async ({
  page,
}) => {
  const log: string[] = [];
  page.on('console', (message) => log.push(message.text()));
  await loginAs(page, server(), cashier);
  await expect(barcode(page)).toBeFocused();
  await scanCode(page, '6281000000017');
  await expect(lines(page)).toHaveCount(1);

  const boxNumber = cashierPage(page).boxNumber;
  await boxNumber.selectText();
  await page.keyboard.type('12', { delay: personKeyDelayMs });
  await scanCode(page, '6281000000017');
  await expect.poll(() => shownLines(page)).toEqual(['6281000000017×2']);
  await expect(boxNumber).toHaveValue('12');
  await expect(boxNumber).toBeFocused();
  await expect(dialog(page)).toHaveCount(0);
  expect(log.filter((line) => line.startsWith('[Cashier] Scanned: '))).toEqual([
    '[Cashier] Scanned: 6281000000017',
    '[Cashier] Scanned: 6281000000017',
  ]);

  // The cashier's own Enter in the field still means what it always did: pay.
  await page.keyboard.press('Enter');
  await expect(dialog(page)).toContainText('دفع نقدي');
});
