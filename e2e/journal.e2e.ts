import { expect, test, type Browser, type Page } from '@playwright/test';
import { cashierPage } from './pages/cashier_page.ts';
import { paymentDialog } from './pages/payment_dialog.ts';
import { screenBar } from './pages/screen_bar.ts';
import { sessionPage } from './pages/session_page.ts';
import { personKeyDelayMs } from './support/keys.ts';
import { backToCashier, findSaleToReturn, openReturns, openSession } from './support/screen_tour.ts';
import { loginAs, setSupervisorPin, type TestUser } from './support/session.ts';
import { onTillWithoutInternet, serveThisFile } from './support/suite.ts';
import {
  keptSales,
  scanAll,
  sellByCard,
  sellForCash,
  storedEntries,
  undeliveredShown,
} from './support/till_journal.ts';

const cashier: TestUser = { username: 'huda', password: 'till-pass-2024', displayName: 'هدى' };
const supervisorPin = '161803';

const { server } = serveThisFile({
  users: [cashier],
  prepare: (running) => setSupervisorPin(running, supervisorPin),
});
onTillWithoutInternet({ width: 1366, height: 768 });

const sqlite = { engine: 'sqlite' } as const;

/** The server's entries once it holds `count` of them. */
async function storedOnceThere(count: number) {
  await expect
    .poll(async () => (await storedEntries(server(), sqlite)).length, { timeout: 15_000 })
    .toBe(count);
  return storedEntries(server(), sqlite);
}

/** A reload as the cashier's own: the leave-page prompt is answered "leave". */
async function reloadAndLogIn(page: Page) {
  page.once('dialog', (dialog) => void dialog.accept());
  await page.reload();
  await loginAs(page, server(), cashier);
}

const figure = (page: Page, label: string) => page.getByRole('group', { name: label });

test('the shift counts its cash and card sales and its return, survives a reload, and closes even', async ({
  page,
}) => {
  await loginAs(page, server(), cashier);
  await openSession(page);
  await sessionPage(page).openingFloat.fill('50');
  await sessionPage(page).openShift.click();
  await expect(page.getByText('نشطة')).toBeVisible();
  await backToCashier(page);

  // 2.500 paid with 5.000: 2.500 of cash stays in the drawer; 1.250 by card never reaches it.
  await sellForCash(page, ['6281000000017', '6281000000024']);
  await sellByCard(page, ['6281000000031']);
  await openReturns(page);
  await findSaleToReturn(page);
  await page.getByRole('button', { name: 'موافقة المشرف' }).click();
  await page.keyboard.type(supervisorPin, { delay: personKeyDelayMs });
  await page.keyboard.press('Enter');
  await expect(page.getByRole('alert')).toContainText('تم معالجة المرتجع:');
  await backToCashier(page);

  await reloadAndLogIn(page);
  await openSession(page);
  await expect(page.getByText('نشطة')).toBeVisible();
  await expect(figure(page, 'عدد المبيعات')).toContainText('2');
  await expect(figure(page, 'مبيعات نقدية')).toContainText('2.500 KWD');
  await expect(figure(page, 'مبيعات بطاقة')).toContainText('1.250 KWD');
  await expect(figure(page, 'مرتجعات')).toContainText('1 (0.850)');
  await expect(figure(page, 'إجمالي المبيعات')).toContainText('3.750 KWD');
  // 50.000 + 2.500 − 0.850 paid back in cash.
  await expect(figure(page, 'النقد المتوقع')).toContainText('51.650 KWD');

  await sessionPage(page).closingCash.fill('51.650');
  await sessionPage(page).closeShift.click();
  const confirmation = sessionPage(page).closeConfirmation;
  await expect(confirmation.getByRole('group', { name: 'الفرق' })).toContainText('0.000 KWD');
  await confirmation.getByRole('button', { name: 'إغلاق الوردية' }).click();
  await expect(page.getByText('مغلقة')).toBeVisible();

  const stored = await storedOnceThere(5);
  expect(stored.map((entry) => entry.kind).sort()).toEqual([
    'refund',
    'sale',
    'sale',
    'shift_close',
    'shift_open',
  ]);
  const closing = stored.find((entry) => entry.kind === 'shift_close');
  expect(closing?.content).toMatchObject({ countedCash: 51_650, expectedCash: 51_650, difference: 0 });
});

test('a payment the till cannot record is refused, the cart kept, and goes through once storage is back', async ({
  page,
}) => {
  const log: string[] = [];
  page.on('console', (message) => log.push(message.text()));
  await loginAs(page, server(), cashier);
  await scanAll(page, ['6281000000048', '6281000000055']);
  const before = (await keptSales(page)).length;
  // Every new row of the till's storage refused, as a full disk refuses it. (Chromium here lets
  // IndexedDB write on past a quota made tiny through the DevTools protocol, so the store fails instead.)
  await page.evaluate(() => {
    const add = IDBObjectStore.prototype.add;
    Object.assign(window, { restoreAdd: () => (IDBObjectStore.prototype.add = add) });
    IDBObjectStore.prototype.add = () => {
      throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
    };
  });

  await page.keyboard.press('Enter');
  const payment = paymentDialog(page);
  await payment.quickAmount('5').click();
  await payment.confirm.click();
  await expect(payment.dialog.getByRole('alert')).toContainText(
    "The till's storage is full: the sale was not recorded and the payment is not complete.",
  );
  await expect(payment.dialog).toBeVisible();
  await expect(cashierPage(page).lines).toHaveCount(2);
  expect(await keptSales(page)).toHaveLength(before);
  expect(log).toContainEqual(expect.stringMatching(/^\[Journal\] Sale not recorded: .*quota/i));

  await page.evaluate(() => (window as unknown as { restoreAdd: () => void }).restoreAdd());
  await payment.confirm.click();
  await expect(cashierPage(page).lines).toHaveCount(0);
  const sales = await keptSales(page);
  expect(sales).toHaveLength(before + 1);
  // No receipt number was spent on the refused attempt.
  expect(sales.at(-1)?.receiptNumber).toBe(before + 1);
  expect(sales.at(-1)?.lines.map((line) => line.code)).toEqual(['6281000000048', '6281000000055']);
});

test('two tills on one server get ids of their own and number their receipts apart', async ({ browser }) => {
  async function till(b: Browser) {
    const context = await b.newContext({ locale: 'ar', viewport: { width: 1366, height: 768 } });
    const page = await context.newPage();
    await loginAs(page, server(), cashier);
    return page;
  }
  const tills = [await till(browser), await till(browser)];
  const before = await storedEntries(server(), sqlite);
  for (const page of tills) await sellForCash(page, ['6281000000062']);
  await expect.poll(async () => Promise.all(tills.map(undeliveredShown))).toEqual([0, 0]);

  const ids: string[] = [];
  for (const page of tills) {
    await page.keyboard.press('F1');
    const id = (await page.getByText(/^T\d{2,}$/).textContent()) ?? '';
    ids.push(id);
    await screenBar(page).back.click();
    expect(await sellForCash(page, ['6281000000079'])).toBe(`${id}-000002`);
  }
  expect(new Set(ids).size).toBe(2);

  const stored = await storedOnceThere(before.length + 4);
  const sales = stored.filter((entry) => ids.includes(entry.tillId) && entry.kind === 'sale');
  expect(sales.map((sale) => `${sale.tillId}-${sale.receiptNumber}`).sort()).toEqual(
    [`${ids[0]}-1`, `${ids[0]}-2`, `${ids[1]}-1`, `${ids[1]}-2`].sort(),
  );
  for (const page of tills) await page.context().close();
});
