/*
 * Checks that the terminal, and not the browser, gets the function keys and the print, find and
 * zoom shortcuts, wherever the focus is. Two probes work together: one dispatches synthetic key
 * events and reports those whose default was not prevented, the other presses real keys and looks
 * for a reload. The first test takes both through the login, setup, payment and further screens
 * while one cart line has to survive; the second covers hardware Enter and Space after taps on
 * keypad buttons.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';
import { cashierPage } from './pages/cashier_page.ts';
import { screenBar } from './pages/screen_bar.ts';
import { loginAs, type TestUser } from './support/session.ts';
import { onTillWithoutInternet, serveThisFile } from './support/suite.ts';

const cashier: TestUser = { username: 'huda', password: 'till-pass-2031', displayName: 'هدى الكاشير' };

const { server } = serveThisFile({ users: [cashier] });
onTillWithoutInternet({ width: 1366, height: 768 });

const functionKeys = Array.from({ length: 12 }, (_, i) => `F${i + 1}`);
const barcode = (page: Page) => cashierPage(page).barcode;
const lines = (page: Page) => cashierPage(page).lines;

/**
 * Sends every function key (held down too) and the browser's print, find and zoom shortcuts as key
 * events where the focus is, and tells which of them the page left to the browser. A listener added
 * after the terminal's own, at the same first stop, keeps them from the screens: the cashier screen
 * would act on them.
 */
async function keysLeftToTheBrowser(page: Page): Promise<string[]> {
  // The callback runs inside the page and cannot see this module's variables, so the key names are
  // handed over as an argument.
  return page.evaluate((keys) => {
    // Ends the event's journey but leaves its default-prevented flag alone, so the terminal's
    // earlier decision can still be read.
    const keepFromScreens = (event: Event) => event.stopImmediatePropagation();
    window.addEventListener('keydown', keepFromScreens, true);
    // Twelve function keys, pressed and held, make 24 events; the four shortcuts bring them to 28.
    // The Arabic print chord carries a different key but the same physical code, so a guard that
    // compares only the letter would miss it.
    const chords: [string, KeyboardEventInit][] = [
      ...keys.flatMap((key): [string, KeyboardEventInit][] => [
        [key, { key, code: key }],
        [`${key} held`, { key, code: key, repeat: true }],
      ]),
      ['Ctrl+P, Arabic layout', { key: 'ح', code: 'KeyP', ctrlKey: true }],
      ['Ctrl+F', { key: 'f', code: 'KeyF', ctrlKey: true }],
      ['Ctrl+Plus', { key: '+', code: 'Equal', ctrlKey: true, shiftKey: true }],
      ['Ctrl+0', { key: '0', code: 'Digit0', ctrlKey: true }],
    ];
    const left = chords
      .filter(([, init]) => {
        // Without cancelable, preventDefault has no effect and all the keys would be reported as
        // left. Dispatching is synchronous, so the flag is final on the next line, and a scripted
        // event triggers no browser reload or print.
        const event = new KeyboardEvent('keydown', { bubbles: true, cancelable: true, ...init });
        (document.activeElement ?? document.body).dispatchEvent(event);
        return !event.defaultPrevented;
      })
      .map(([name]) => name);
    // Removal needs the same function and capture flag. A listener left behind would swallow the
    // real key presses that follow.
    window.removeEventListener('keydown', keepFromScreens, true);
    return left;
  }, functionKeys);
}

/** Presses F1–F12 on a screen that gives them no meaning: the page, the screen and its focus stay. */
async function pressEveryFunctionKey(page: Page, shown: Locator) {
  // A property on window is lost when the document is reloaded or replaced, which makes it a
  // witness for the check below.
  await page.evaluate(() => Object.assign(window, { __marker: 'still here' }));
  for (const key of functionKeys) await page.keyboard.press(key);
  // Gives a reload started by one of the keys time to happen before the marker is read.
  await page.waitForTimeout(300);
  expect(await page.evaluate(() => (window as unknown as { __marker?: string }).__marker)).toBe('still here');
  await expect(shown).toBeVisible();
}

test('on every screen and dialog the browser gets no function key, print, find or zoom key', async ({
  page,
}) => {
  await page.goto(server().url);
  expect(await keysLeftToTheBrowser(page)).toEqual([]);
  // Repeats the probe from inside a text field, because the events start at the focused element.
  await page.getByRole('textbox', { name: 'اسم المستخدم' }).focus();
  expect(await keysLeftToTheBrowser(page)).toEqual([]);
  await pressEveryFunctionKey(page, page.getByRole('button', { name: 'تسجيل الدخول' }));

  await page.getByRole('button', { name: 'الإعداد' }).click();
  await expect(screenBar(page).title('إعداد الجهاز')).toBeVisible();
  expect(await keysLeftToTheBrowser(page)).toEqual([]);
  await pressEveryFunctionKey(page, screenBar(page).title('إعداد الجهاز'));

  await loginAs(page, server(), cashier);
  await expect(barcode(page)).toBeFocused();
  expect(await keysLeftToTheBrowser(page)).toEqual([]);
  await page.keyboard.type('A1', { delay: 1 });
  await page.keyboard.press('Enter');
  await expect(lines(page)).toHaveCount(1);

  // The payment dialog keeps its keys to itself; the guard sees them first all the same.
  await page.keyboard.press('F10');
  const payment = page.getByRole('dialog');
  await expect(payment).toContainText('دفع نقدي');
  expect(await keysLeftToTheBrowser(page)).toEqual([]);
  await pressEveryFunctionKey(page, payment);
  await payment.getByRole('button', { name: 'إلغاء' }).click();
  await expect(lines(page)).toHaveCount(1);

  // Each entry pairs a screen's title with a function that opens it, so nothing is opened until
  // the loop reaches it. The loop goes back to the cashier screen before the next entry.
  const screens: [string, () => Promise<void>][] = [
    ['الوردية', () => page.getByRole('button', { name: 'Session', exact: true }).click()],
    ['المرتجعات', () => page.keyboard.press('F2')],
    ['الطلبات الإلكترونية', () => page.getByRole('button', { name: 'Orders' }).click()],
    ['التفضيلات', () => page.getByRole('button', { name: 'Settings' }).click()],
  ];
  for (const [title, open] of screens) {
    await open();
    await expect(screenBar(page).title(title)).toBeVisible();
    expect(await keysLeftToTheBrowser(page), title).toEqual([]);
    await pressEveryFunctionKey(page, screenBar(page).title(title));
    await screenBar(page).back.click();
    await expect(cashierPage(page).screen).toBeVisible();
  }
  // The line scanned before the payment dialog is still the only one after all the keys pressed on
  // the other screens.
  await expect(lines(page)).toHaveCount(1);
});

test('after keypad taps a hardware Enter or Space presses no keypad key; Enter still opens a shift', async ({
  page,
}) => {
  await loginAs(page, server(), cashier);
  await page.keyboard.type('A1', { delay: 1 });
  await page.keyboard.press('Enter');
  await page.keyboard.press('F10');
  const payment = page.getByRole('dialog');
  const pad = payment.getByRole('group', { name: 'لوحة الأرقام' });
  const paid = payment.getByRole('status', { name: 'المبلغ المدفوع' });
  await pad.getByRole('button', { name: '2' }).click();
  await pad.getByRole('button', { name: '0' }).click();
  // A tapped button normally keeps the focus, and Enter or Space would click it again: the amount
  // would grow from 20 to 200. It must also not confirm the payment, as the dialog is read next.
  for (const key of ['Enter', 'Space', 'Enter', 'NumpadEnter']) await page.keyboard.press(key);
  await expect(paid).toHaveText('20');
  // One line at 1.250 paid with 20 leaves 18.750.
  await expect(payment.getByRole('status', { name: 'الباقي' })).toHaveText('18.750 KWD');

  // The quick amount replaces the typed 20 and shows three decimals, unlike keypad digits, which
  // stand as entered.
  await payment.getByRole('group', { name: 'مبالغ سريعة' }).getByRole('button', { name: '5' }).click();
  for (const key of ['Enter', 'Space']) await page.keyboard.press(key);
  await expect(paid).toHaveText('5.000');
  await payment.getByRole('button', { name: 'إلغاء' }).click();

  await page.keyboard.press('F9');
  await expect(screenBar(page).title('الوردية')).toBeVisible();
  // An exact name is needed, as a plain string would match any button whose name contains 50.
  await page.getByRole('button', { name: '50', exact: true }).click();
  await page.keyboard.press('Enter');
  await expect(page.getByText('تم فتح الوردية - 50.000 KWD')).toBeVisible();
});
