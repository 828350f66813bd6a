import type { Locator, Page } from '@playwright/test';
import { cashierPage, dialogSettled, shownLines } from './pages/cashier_page.ts';
import { paymentDialog } from './pages/payment_dialog.ts';
import { screenBar } from './pages/screen_bar.ts';
import { sessionPage } from './pages/session_page.ts';
import { expect, test, type Till } from './support/real_keys.ts';
import type { Layout, OsKeyboard } from './support/os_keyboard.ts';
import type { TestUser } from './support/session.ts';
import { serveThisFile } from './support/suite.ts';
import { undisturbed, zoomOf } from './support/terminal_watch.ts';
import { logIn, logInWithALine, shelfCode } from './support/till_steps.ts';

// Keys from the operating system reach the browser's own shortcuts, which keys sent through the
// DevTools protocol never do: these tests press them as a till's keyboard does.
const cashier: TestUser = { username: 'salma', password: 'till-pass-2024', displayName: 'سلمى' };
const { server } = serveThisFile({ users: [cashier] });

const functionKeys = ['F1', 'F2', 'F3', 'F4', 'F5', 'F6', 'F7', 'F8', 'F9', 'F10', 'F11', 'F12'];
const heading = (name: string) => (page: Page) => screenBar(page).title(name);
const dialogNamed = (name: string) => (page: Page) => page.getByRole('dialog', { name: new RegExp(name) });

interface Screen {
  name: string;
  /** Brings the till from its login screen to this screen. */
  open: (till: Till) => Promise<void>;
  /** Visible while the screen is the one shown. */
  shown: (page: Page) => Locator;
}

/** Every screen and a dialog of each kind where no function key has a meaning of its own. */
const quietScreens: Screen[] = [
  {
    name: 'login screen',
    open: async () => undefined,
    shown: (page) => page.getByRole('textbox', { name: 'اسم المستخدم' }),
  },
  {
    name: 'setup screen',
    open: ({ page }) => page.getByRole('button', { name: 'الإعداد' }).click(),
    shown: heading('إعداد الجهاز'),
  },
  {
    name: 'preferences screen',
    open: async (till) => {
      await logInWithALine(till, cashier);
      await till.keys.press('F7');
    },
    shown: heading('التفضيلات'),
  },
  {
    name: 'session screen',
    open: async (till) => {
      await logInWithALine(till, cashier);
      await till.keys.press('F9');
    },
    shown: heading('الوردية'),
  },
  {
    name: 'returns screen',
    open: async (till) => {
      await logInWithALine(till, cashier);
      await till.keys.press('F2');
    },
    shown: heading('المرتجعات'),
  },
  {
    name: 'orders screen',
    open: async (till) => {
      await logInWithALine(till, cashier);
      await till.tap(till.page.getByRole('button', { name: 'Orders' }));
    },
    shown: heading('الطلبات الإلكترونية'),
  },
  {
    name: 'keyboard help dialog',
    open: async (till) => {
      await logInWithALine(till, cashier);
      await till.tap(till.page.getByRole('button', { name: 'Keyboard Shortcuts' }));
    },
    shown: dialogNamed('اختصارات لوحة المفاتيح'),
  },
  {
    name: 'cash payment dialog',
    open: async (till) => {
      await logInWithALine(till, cashier);
      await till.keys.press('Return');
    },
    shown: dialogNamed('دفع نقدي'),
  },
];

for (const screen of quietScreens) {
  test(`F1–F12, pressed and held, never reach the browser on the ${screen.name}`, async ({ openTill }) => {
    const till = await openTill(server().url);
    await screen.open(till);
    await expect(screen.shown(till.page)).toBeVisible();
    await till.watch.arm();

    for (const key of functionKeys) {
      await till.keys.press(key);
      expect({ key, ...(await till.watch.disturbances()) }).toEqual({ key, ...undisturbed });
      await expect(screen.shown(till.page)).toBeVisible();
    }

    // Held down, a key repeats about thirty times a second: every repeat must be kept as well.
    await till.keys.hold('F5', 1000);
    await till.keys.hold('F1', 1000);
    expect(await till.watch.disturbances()).toEqual(undisturbed);
    const heard = (await till.watch.heard()) ?? [];
    expect(heard.filter((key) => key === 'F5').length).toBeGreaterThan(5);
    await expect(screen.shown(till.page)).toBeVisible();
  });
}

interface CashierKey {
  key: string;
  /** The terminal's own screen or dialog the key opens, and the button that leads back. */
  opens?: { shown: (page: Page) => Locator; back: string };
}

/** The default key table's meanings on the cashier screen, with an empty cart. */
const cashierKeys: CashierKey[] = [
  { key: 'F1', opens: { shown: heading('إعداد الجهاز'), back: 'رجوع' } },
  { key: 'F2', opens: { shown: heading('المرتجعات'), back: 'رجوع' } },
  { key: 'F3', opens: { shown: dialogNamed('بحث صنف'), back: 'إلغاء' } },
  { key: 'F4' },
  { key: 'F5' },
  { key: 'F6', opens: { shown: dialogNamed('نسخة من آخر إيصال'), back: 'إغلاق' } },
  { key: 'F7', opens: { shown: heading('التفضيلات'), back: 'رجوع' } },
  { key: 'F8', opens: { shown: dialogNamed('تأكيد التفريغ'), back: 'إلغاء' } },
  { key: 'F9', opens: { shown: heading('الوردية'), back: 'رجوع' } },
  { key: 'F10' },
  { key: 'F11' },
  { key: 'F12', opens: { shown: heading('الوردية'), back: 'رجوع' } },
];

test('on the cashier screen F1–F12 do what the key table says and nothing in the browser, also held down', async ({
  openTill,
}) => {
  const till = await openTill(server().url);
  const { page } = till;
  await logIn(till, cashier);
  const cashierScreen = cashierPage(page).screen;
  await till.watch.arm();
  for (const { key, opens } of cashierKeys) {
    await till.keys.press(key);
    expect({ key, ...(await till.watch.disturbances()) }).toEqual({ key, ...undisturbed });
    if (opens) {
      await expect(opens.shown(page)).toBeVisible();
      await page.getByRole('button', { name: opens.back, exact: true }).click();
    } else {
      await expect(page.getByRole('dialog')).toHaveCount(0);
    }
    await expect(cashierScreen).toBeVisible();
  }
  await till.keys.hold('F5', 1000);
  await till.keys.hold('F6', 1000);
  expect(await till.watch.disturbances()).toEqual(undisturbed);
  await expect(cashierScreen).toBeVisible();
  await expect(cashierPage(page).lines).toHaveCount(0);
});

test('after "2" and "0" are tapped on the cash keypad, a hardware Enter or Space leaves the amount at 20', async ({
  openTill,
}) => {
  const till = await openTill(server().url);
  const { page } = till;
  await logInWithALine(till, cashier);
  await till.keys.press('Return');
  const payment = page.getByRole('dialog', { name: /دفع نقدي/ });
  await expect(payment).toBeVisible();
  await dialogSettled(page);
  const keypad = payment.getByRole('group', { name: 'لوحة الأرقام' });
  const paid = payment.getByLabel('المبلغ المدفوع');
  await till.tap(keypad.getByRole('button', { name: '2', exact: true }));
  await till.tap(keypad.getByRole('button', { name: '0', exact: true }));
  await expect(paid).toHaveText('20');
  await till.watch.arm();

  await till.keys.press('Return', 'space', 'Return');
  expect(await till.watch.disturbances()).toEqual(undisturbed);
  await expect(paid).toHaveText('20');
  await expect(payment.getByLabel('الباقي')).toHaveText('18.750 KWD');
  await expect(payment).toBeVisible();
});

test('thirty taps of "9" on the cash keypad stop at seven whole digits; the change shows three decimals', async ({
  openTill,
}) => {
  const till = await openTill(server().url);
  const { page } = till;
  await logInWithALine(till, cashier);
  await till.keys.press('Return');
  const payment = page.getByRole('dialog', { name: /دفع نقدي/ });
  await dialogSettled(page);
  const nine = payment
    .getByRole('group', { name: 'لوحة الأرقام' })
    .getByRole('button', { name: '9', exact: true });
  for (let tap = 0; tap < 30; tap++) await till.tap(nine);
  await expect(payment.getByLabel('المبلغ المدفوع')).toHaveText('9999999');
  await expect(payment.getByLabel('الباقي')).toHaveText('9999997.750 KWD');
});

test('under Arabic the cash keypad is drawn as a physical one: 7 8 9 from left to right, C at the bottom left', async ({
  openTill,
}) => {
  const till = await openTill(server().url);
  const { page } = till;
  await logInWithALine(till, cashier);
  await expect(cashierPage(page).screen).toHaveAttribute('dir', 'rtl');
  await till.keys.press('Return');
  await dialogSettled(page);
  expect(await paymentDialog(page).keypadRows()).toEqual([
    ['7', '8', '9'],
    ['4', '5', '6'],
    ['1', '2', '3'],
    ['C', '0', '.'],
  ]);
});

/**
 * The layouts a till's keyboard may have, and how 7, the point, 2 and 5 are typed after the main row's
 * 1, 2, point and 5: on the numeric keypad, whose keys type Latin digits under the US and the Arabic
 * layout. Under Arabic with Arabic-Indic digits the keypad has no such keys at all (its digits are
 * Arabic-Indic too, behind Num Lock), so there the main row types them again.
 */
const cashLayouts: { name: string; layout: Layout; then: (keys: OsKeyboard) => Promise<void> }[] = [
  { name: 'US', layout: { layout: 'us' }, then: (keys) => keys.press('KP_7', 'KP_Decimal', 'KP_2', 'KP_5') },
  {
    name: 'Arabic',
    layout: { layout: 'ara' },
    then: (keys) => keys.press('KP_7', 'KP_Decimal', 'KP_2', 'KP_5'),
  },
  {
    name: 'Arabic with Arabic-Indic digits',
    layout: { layout: 'ara', variant: 'digits' },
    then: (keys) => keys.pressAt('7', 'period', '2', '5'),
  },
];

for (const { name, layout, then } of cashLayouts) {
  test(`under the ${name} layout the amount paid is typed on the keyboard; BackSpace takes one off`, async ({
    openTill,
  }) => {
    const till = await openTill(server().url);
    const { page } = till;
    await logInWithALine(till, cashier);
    await till.keys.press('Return');
    const payment = paymentDialog(page);
    await expect(payment.dialog).toBeVisible();
    await dialogSettled(page);
    await till.keys.useLayout(layout);
    await till.watch.arm();

    // The keys where 1, 2, the point and 5 sit, whatever they type under this layout.
    await till.keys.pressAt('1', '2', 'period', '5');
    await expect(payment.paid).toHaveText('12.5');
    await till.keys.press('BackSpace', 'BackSpace');
    await expect(payment.paid).toHaveText('12');
    await then(till.keys);
    await expect(payment.paid).toHaveText('127.25');
    await expect(payment.change).toHaveText('126.000 KWD');
    await till.keys.press('Return', 'space');
    await expect(payment.paid).toHaveText('127.25');

    // A scan while the dialog is open is no amount.
    await till.keys.scan(shelfCode);
    await expect(payment.paid).toHaveText('127.25');
    expect(await till.watch.disturbances()).toEqual(undisturbed);
    await till.tap(payment.confirm);
    await expect(payment.dialog).toHaveCount(0);
    await expect(cashierPage(page).lines).toHaveCount(0);
  });
}

test('Escape leaves every screen with a back arrow as the arrow does; a key capture takes it first', async ({
  openTill,
}) => {
  const till = await openTill(server().url);
  const { page } = till;
  await page.getByRole('button', { name: 'الإعداد' }).click();
  await expect(heading('إعداد الجهاز')(page)).toBeVisible();
  const holdRow = page.getByRole('button', { name: /^\S+ Hold/ });
  await holdRow.click();
  await expect(holdRow).toHaveAttribute('aria-pressed', 'true');
  await till.keys.press('Escape');
  await expect(holdRow).toHaveAttribute('aria-pressed', 'false');
  await expect(heading('إعداد الجهاز')(page)).toBeVisible();
  await till.keys.press('Escape');
  await expect(page.getByRole('textbox', { name: 'اسم المستخدم' })).toBeVisible();

  await logInWithALine(till, cashier);
  const pushed: [string, () => Promise<void>][] = [
    ['إعداد الجهاز', () => till.keys.press('F1')],
    ['التفضيلات', () => till.keys.press('F7')],
    ['الوردية', () => till.keys.press('F9')],
    ['المرتجعات', () => till.keys.press('F2')],
    ['الطلبات الإلكترونية', () => till.tap(page.getByRole('button', { name: 'Orders' }))],
  ];
  for (const [title, open] of pushed) {
    await open();
    await expect(heading(title)(page)).toBeVisible();
    await till.keys.press('Escape');
    await expect(cashierPage(page).screen).toBeVisible();
    await expect(cashierPage(page).barcode).toBeFocused();
    expect(await shownLines(page)).toEqual([`${shelfCode}×1`]);
  }
});

/** The same opening float typed with Latin digits and with Arabic-Indic ones and the Arabic decimal separator. */
const openingFloats = [
  { typed: '12.5', layout: { layout: 'us' } },
  { typed: '١٢٫٥', layout: { layout: 'ara', variant: 'digits' } },
];

for (const { typed, layout } of openingFloats) {
  test(`an opening float typed as "${typed}" opens the shift with 12.500 KWD`, async ({ openTill }) => {
    const till = await openTill(server().url);
    const { page } = till;
    await logIn(till, cashier);
    await till.keys.press('F9');
    const opening = sessionPage(page).openingFloat;
    await expect(opening).toBeFocused();
    await till.keys.useLayout(layout);
    await till.keys.typeByHand(typed);
    await expect(opening).toHaveValue(typed);
    await till.keys.press('Return');
    await expect(page.getByText('تم فتح الوردية - 12.500 KWD')).toBeVisible();
    await expect(page.getByText('نشطة')).toBeVisible();
  });
}

interface Shortcut {
  name: string;
  keys: string[];
}

const browserShortcuts: Shortcut[] = [
  { name: 'print (Ctrl+P)', keys: ['ctrl+p'] },
  { name: 'find (Ctrl+F)', keys: ['ctrl+f'] },
  { name: 'zoom (Ctrl+Plus, also on the keypad)', keys: ['ctrl+plus', 'ctrl+KP_Add'] },
];

for (const shortcut of browserShortcuts) {
  test(`${shortcut.name} on the cashier screen does nothing: the next scan is a line, the zoom stays 1`, async ({
    openTill,
  }) => {
    const till = await openTill(server().url);
    const { page } = till;
    await logIn(till, cashier);
    await till.watch.arm();

    await till.keys.press(...shortcut.keys);
    await till.keys.scan(shelfCode);
    expect(await till.watch.disturbances()).toEqual(undisturbed);
    expect(await zoomOf(page)).toEqual({ browserZoom: 1, pinchZoom: 1 });
    await expect(cashierPage(page).lines).toHaveCount(1);
    expect(await shownLines(page)).toEqual([`${shelfCode}×1`]);
  });
}
