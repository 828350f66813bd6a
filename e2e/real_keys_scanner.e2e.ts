import type { Page } from '@playwright/test';
import { cashierPage, dialogSettled, shownLines } from './pages/cashier_page.ts';
import { screenBar } from './pages/screen_bar.ts';
import { sessionPage } from './pages/session_page.ts';
import type { Layout } from './support/os_keyboard.ts';
import { expect, test, type Till } from './support/real_keys.ts';
import { setSupervisorPin, type TestUser } from './support/session.ts';
import { serveThisFile } from './support/suite.ts';
import { logIn, logInWithALine, shelfCode } from './support/till_steps.ts';

// A USB scanner sends key positions a few milliseconds apart, ended by Enter, into whatever has the
// focus: these tests scan as it does, through the operating system's keyboard.
const cashier: TestUser = { username: 'nour', password: 'till-pass-2024', displayName: 'نور' };
const { server } = serveThisFile({
  users: [cashier],
  prepare: (running) => setSupervisorPin(running, '314159'),
});

const supervisorPin = (page: Page) =>
  page.getByLabel('رمز المشرف', { exact: true }).and(page.locator('input'));

async function openSessionScreen(till: Till) {
  await logIn(till, cashier);
  await till.keys.press('F9');
  await expect(screenBar(till.page).title('الوردية')).toBeVisible();
}

/** Finds the sample sale by a scanned invoice number and marks one unit to go back. */
async function returnsWithOneUnit(till: Till) {
  await logIn(till, cashier);
  await till.keys.press('F2');
  await expect(screenBar(till.page).title('المرتجعات')).toBeVisible();
  await till.keys.scan('INV-1001');
  const milk = till.page.getByRole('group', { name: /Full Cream Milk 1L/ });
  await till.tap(milk.getByRole('button', { name: 'زيادة' }));
  await expect(till.page.getByText('1 أصناف للإرجاع')).toBeVisible();
}

interface NoScanField {
  name: string;
  /** Brings the till to the field and gives it the focus, as the cashier would. */
  focus: (till: Till) => Promise<void>;
  /** Holds once the scan is over: nothing took the code. */
  untouched: (page: Page) => Promise<void>;
}

const noScanFields: NoScanField[] = [
  {
    name: 'the opening float',
    focus: async (till) => {
      await openSessionScreen(till);
      await expect(sessionPage(till.page).openingFloat).toBeFocused();
    },
    untouched: async (page) => {
      await expect(page.getByText('نشطة')).toHaveCount(0);
      await expect(page.getByText('مغلقة')).toBeVisible();
      await expect(sessionPage(page).openingFloat).toHaveValue('');
    },
  },
  {
    name: 'the counted closing cash',
    focus: async (till) => {
      await openSessionScreen(till);
      await till.tap(till.page.getByRole('button', { name: '50', exact: true }));
      await till.tap(sessionPage(till.page).openShift);
      await expect(till.page.getByText('نشطة')).toBeVisible();
      await till.tap(sessionPage(till.page).closingCash);
      await expect(sessionPage(till.page).closingCash).toBeFocused();
    },
    untouched: async (page) => {
      await expect(page.getByRole('dialog')).toHaveCount(0);
      await expect(page.getByText('نشطة')).toBeVisible();
      await expect(sessionPage(page).closingCash).toHaveValue('');
    },
  },
  {
    name: 'the cash paid',
    focus: async (till) => {
      await logInWithALine(till, cashier);
      await till.keys.press('Return');
      await expect(till.page.getByRole('dialog', { name: /دفع نقدي/ })).toBeVisible();
      await dialogSettled(till.page);
    },
    untouched: async (page) => {
      const payment = page.getByRole('dialog', { name: /دفع نقدي/ });
      await expect(payment).toBeVisible();
      await expect(payment.getByLabel('المبلغ المدفوع')).toHaveText('0.000');
    },
  },
  {
    name: 'the supervisor PIN',
    focus: async (till) => {
      await returnsWithOneUnit(till);
      await till.tap(till.page.getByRole('button', { name: 'موافقة المشرف' }));
      await expect(
        till.page.getByLabel('رمز المشرف', { exact: true }).and(till.page.locator('input')),
      ).toBeFocused();
    },
    untouched: async (page) => {
      await expect(page.getByText('رمز غير صحيح')).toHaveCount(0);
      await expect(page.getByText(/تم معالجة المرتجع/)).toHaveCount(0);
      await expect(supervisorPin(page)).toHaveValue('');
    },
  },
];

test.describe('a scan never becomes an amount or a PIN', () => {
  for (const field of noScanFields) {
    test(`a code scanned into ${field.name} is not taken`, async ({ openTill }) => {
      const till = await openTill(server().url);
      await field.focus(till);
      await till.watch.arm();
      await till.keys.scan(shelfCode);
      // The probe key's round trip: every key of the scan has been handled once the page hears it.
      await till.watch.disturbances();
      await field.untouched(till.page);
    });
  }

  test('a code scanned on the session screen is dropped, not kept for the cart', async ({ openTill }) => {
    const till = await openTill(server().url);
    await openSessionScreen(till);
    await till.watch.arm();
    await till.keys.scan(shelfCode);
    await till.watch.disturbances();
    await screenBar(till.page).back.click();
    await expect(cashierPage(till.page).screen).toBeVisible();
    await expect(cashierPage(till.page).lines).toHaveCount(0);
  });
});

const boxNumberCases = [
  { name: 'after the cashier types a box number', typed: '12' },
  { name: 'after the cashier only taps the box-number field', typed: '' },
];

for (const { name, typed } of boxNumberCases) {
  test(`${name}, a scan is a cart line and the box number keeps what was typed`, async ({ openTill }) => {
    const till = await openTill(server().url);
    const { page } = till;
    await logIn(till, cashier);
    const boxNumber = page.getByRole('textbox', { name: 'رقم الصندوق' });
    await till.tap(boxNumber);
    await expect(boxNumber).toBeFocused();
    if (typed) {
      await till.keys.typeByHand(typed);
      await expect(boxNumber).toHaveValue(new RegExp(`${typed}$`));
    }
    const before = await boxNumber.inputValue();

    await till.keys.scan(shelfCode);
    await expect(cashierPage(page).lines).toHaveCount(1);
    expect(await shownLines(page)).toEqual([`${shelfCode}×1`]);
    await expect(boxNumber).toHaveValue(before);
    await expect(page.getByRole('dialog')).toHaveCount(0);
  });
}

test.describe('the fields that take scans keep taking them', () => {
  test('a code typed by hand and Enter on the cashier screen is a line, as a scanned one is', async ({
    openTill,
  }) => {
    const till = await openTill(server().url);
    await logIn(till, cashier);
    await till.keys.typeByHand('4006381333931');
    await till.keys.press('Return');
    await till.keys.scan(shelfCode);
    await expect(cashierPage(till.page).lines).toHaveCount(2);
    expect(await shownLines(till.page)).toEqual(['4006381333931×1', `${shelfCode}×1`]);
    await expect(cashierPage(till.page).barcode).toHaveValue('');
  });

  test('the returns search takes a scanned invoice number, also after a search tab is tapped', async ({
    openTill,
  }) => {
    const till = await openTill(server().url);
    const { page } = till;
    await logIn(till, cashier);
    await till.keys.press('F2');
    await expect(screenBar(page).title('المرتجعات')).toBeVisible();
    await till.tap(page.getByRole('tab', { name: 'رقم الصندوق' }));
    await till.tap(page.getByRole('tab', { name: 'رقم الفاتورة' }));
    await till.keys.scan('INV-1001');
    await expect(page.getByRole('group', { name: /Full Cream Milk 1L/ })).toBeVisible();
  });

  test("the setup screen's scanner test field shows the scanned code", async ({ openTill }) => {
    const till = await openTill(server().url);
    const { page } = till;
    await page.getByRole('button', { name: 'الإعداد' }).click();
    const scannerField = page.getByRole('textbox', { name: 'امسح باركود للاختبار...' });
    await till.tap(scannerField);
    await till.keys.scan(shelfCode);
    const scannerCard = page.getByRole('region', { name: 'قارئ الباركود' });
    await expect(scannerCard.getByRole('status')).toHaveText(`Scanned: ${shelfCode}`);
    await expect(scannerField).toHaveValue('');
  });
});

const layouts: { name: string; layout: Layout }[] = [
  { name: 'US', layout: { layout: 'us' } },
  { name: 'Arabic', layout: { layout: 'ara' } },
  { name: 'Arabic with Arabic-Indic digits', layout: { layout: 'ara', variant: 'digits' } },
];

for (const { name, layout } of layouts) {
  test(`under the ${name} keyboard layout, scanned codes are the codes on the labels`, async ({
    openTill,
  }) => {
    const till = await openTill(server().url);
    await logIn(till, cashier);
    await till.keys.useLayout(layout);
    await till.keys.scan('123ABC-4');
    await till.keys.scan('7890');
    await expect(cashierPage(till.page).lines).toHaveCount(2);
    expect(await shownLines(till.page)).toEqual(['123ABC-4×1', '7890×1']);
  });
}
