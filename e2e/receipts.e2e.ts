import { expect, test } from '@playwright/test';
import { imagePng } from '../server/fake_printer.ts';
import { cashierPage } from './pages/cashier_page.ts';
import { personKeyDelayMs } from './support/keys.ts';
import {
  printerCashier,
  printerSupervisorPin,
  printingStore,
  problemShown,
  receiptsCut,
} from './support/printer_steps.ts';
import { loginAs } from './support/session.ts';
import { keptEntries, keptSales, sellByCard, sellForCash, storedEntries } from './support/till_journal.ts';
import { blockExternalNetwork } from './support/offline.ts';

const store = printingStore();
const codes = ['6281000000017', '6281000000024', '6281000000031'];
const sqlite = { engine: 'sqlite' } as const;

test.use({ timezoneId: 'Asia/Kuwait', viewport: { width: 1366, height: 768 } });

test.beforeEach(async ({ context, page }) => {
  await blockExternalNetwork(context);
  // Every receipt is drawn at the same moment, so its picture never moves.
  await page.clock.setFixedTime(new Date('2026-12-31T18:45:00+03:00'));
});

for (const look of [
  { language: 'العربية', code: 'ar', width: 80, pay: 'cash' },
  { language: 'English', code: 'en', width: 58, pay: 'cash' },
  { language: 'العربية', code: 'ar', width: 58, pay: 'card' },
  { language: 'English', code: 'en', width: 80, pay: 'card' },
] as const) {
  test(`a ${look.pay} sale prints one receipt, ${look.code} on ${look.width} mm, as drawn before`, async ({
    page,
  }) => {
    const { server, printer, setPrinter } = store();
    await setPrinter(look.width);
    await loginAs(page, server, printerCashier, look.code === 'ar' ? {} : { language: look.language });
    if (look.pay === 'cash') await sellForCash(page, codes);
    else await sellByCard(page, codes);

    await receiptsCut(printer, 1);
    const [receipt] = printer.receipts;
    if (!receipt) throw new Error('no receipt was cut');
    expect(receipt.dots).toBe(look.width === 80 ? 576 : 384);
    expect(imagePng(receipt)).toMatchSnapshot(`receipt-${look.code}-${look.width}-${look.pay}.png`);
    // The job is the recorded sale's, by its id: it exists only once the sale is kept.
    const [sale] = await keptSales(page);
    expect(sale).toBeDefined();
    if (look.pay === 'cash') {
      expect(printer.kicks).toHaveLength(1);
      await expect
        .poll(async () => (await keptEntries(page)).filter((entry) => entry.kind === 'drawer_open'))
        .toEqual([expect.objectContaining({ reason: 'cash_sale', saleId: sale?.id })]);
      await expect
        .poll(async () => (await storedEntries(server, sqlite)).map((entry) => entry.kind).sort())
        .toEqual(['drawer_open', 'sale']);
    } else {
      expect(printer.kicks).toHaveLength(0);
    }
    await expect(problemShown(page)).toHaveCount(0);
  });
}

test('a job whose answer is lost is sent again and printed once', async ({ page }) => {
  const { server, printer, setPrinter } = store();
  await setPrinter(80);
  let lost = 0;
  await page.route('**/api/print-jobs', async (route) => {
    if (lost > 0) return route.continue();
    lost += 1;
    // The server prints and answers; the answer never reaches the till.
    await route.fetch();
    await route.abort('connectionreset');
  });
  await loginAs(page, server, printerCashier);
  await sellForCash(page, codes.slice(0, 1));

  await receiptsCut(printer, 1);
  await page.waitForTimeout(1000);
  expect(lost).toBe(1);
  expect(printer.receipts).toHaveLength(1);
  expect(printer.kicks).toHaveLength(1);
  await expect(problemShown(page)).toHaveCount(0);
});

test('out of paper: the cashier is told, the sale is kept, and a reprint once the paper is in prints a copy', async ({
  page,
}) => {
  const { server, printer, setPrinter } = store();
  await setPrinter(80);
  printer.state = 'paper_out';
  await loginAs(page, server, printerCashier);
  await sellForCash(page, codes.slice(0, 2));

  await expect(problemShown(page)).toContainText('نفد الورق من الطابعة (The printer is out of paper)');
  await expect(problemShown(page)).toContainText('لم يُفتح الدرج');
  expect(await keptSales(page)).toHaveLength(1);
  expect(printer.receipts).toHaveLength(0);
  expect(printer.kicks).toHaveLength(0);

  printer.state = 'ready';
  await page.keyboard.press('F6');
  const dialog = page.getByRole('dialog', { name: /نسخة من آخر إيصال/ });
  await expect(dialog.getByRole('img', { name: /صورة الإيصال/ })).toBeVisible();
  await dialog.getByRole('button', { name: 'إعادة طباعة — Reprint' }).click();
  await expect(dialog).toBeHidden();
  await expect(page.getByRole('alert').filter({ hasText: 'طُبعت نسخة من الإيصال' })).toBeVisible();
  await receiptsCut(printer, 1);
  const [copy] = printer.receipts;
  if (!copy) throw new Error('no copy was cut');
  expect(imagePng(copy)).toMatchSnapshot('receipt-ar-80-copy.png');
  // A copy opens no drawer.
  expect(printer.kicks).toHaveLength(0);
});

test('a printer that does not answer holds up no sale', async ({ page }) => {
  const { server, printer, setPrinter } = store();
  await setPrinter(80);
  printer.state = 'silent';
  await loginAs(page, server, printerCashier);
  await sellForCash(page, codes.slice(0, 1));
  const started = Date.now();
  await sellForCash(page, codes.slice(1, 2));
  // The second sale was done long before the printer's five seconds for the first ran out.
  expect(Date.now() - started).toBeLessThan(4000);
  await expect(problemShown(page).first()).toContainText('الطابعة لا تستجيب', { timeout: 15_000 });
  expect(await keptSales(page)).toHaveLength(2);
});

test('a till without a printer on its server keeps to its log lines', async ({ page }) => {
  const { server, printer } = store();
  const lines: string[] = [];
  page.on('console', (message) => lines.push(message.text()));
  await loginAs(page, server, printerCashier);
  await sellForCash(page, codes.slice(0, 1));
  await expect.poll(() => lines).toContain('[Drawer] Cash drawer opened (stub)');
  expect(lines).toContain('[Drawer] Opening cash drawer...');
  expect(printer.connections).toBe(0);
  await expect(problemShown(page)).toHaveCount(0);
});

test("no sale opens the drawer after a supervisor's PIN, and the opening is recorded", async ({ page }) => {
  const { server, printer, setPrinter } = store();
  await setPrinter(80);
  await loginAs(page, server, printerCashier);
  await page.getByRole('button', { name: /^بدون بيع/ }).click();
  await page.keyboard.type(printerSupervisorPin, { delay: personKeyDelayMs });
  await page.keyboard.press('Enter');
  await expect(page.getByRole('alert').filter({ hasText: 'فُتح الدرج' })).toBeVisible();
  expect(printer.kicks).toHaveLength(1);
  expect(printer.receipts).toHaveLength(0);
  await expect
    .poll(async () => (await keptEntries(page)).map((entry) => [entry.kind, entry.reason]))
    .toEqual([['drawer_open', 'no_sale']]);
});

for (const state of ['ready', 'paper_out'] as const) {
  test(`the setup screen's tests print on a ${state} printer and say how it went`, async ({ page }) => {
    const { server, printer, setPrinter } = store();
    await setPrinter(80);
    printer.state = state;
    const lines: string[] = [];
    page.on('console', (message) => lines.push(message.text()));
    await loginAs(page, server, printerCashier);
    await cashierPage(page).barcode.focus();
    await page.keyboard.press('F1');
    const printerCard = page.getByRole('region', { name: 'الطابعة' });
    const drawerCard = page.getByRole('region', { name: 'درج النقود' });
    await printerCard.getByRole('button', { name: 'اختبار' }).click();
    await drawerCard.getByRole('button', { name: 'اختبار' }).click();
    if (state === 'ready') {
      await expect(printerCard.getByText('نجح')).toBeVisible();
      await expect(drawerCard.getByText('نجح')).toBeVisible();
      await receiptsCut(printer, 1);
      expect(printer.kicks).toHaveLength(1);
    } else {
      await expect(printerCard.getByText('فشل')).toBeVisible();
      await expect(printerCard.getByRole('status').filter({ hasText: 'نفد الورق من الطابعة' })).toBeVisible();
      await expect(drawerCard.getByText('فشل')).toBeVisible();
      expect(printer.receipts).toHaveLength(0);
      expect(printer.kicks).toHaveLength(0);
    }
    expect(lines).toContain('[Printer] Printing test page...');
    expect(lines).toContain('[Drawer] Testing cash drawer...');
    expect(lines).toContain(state === 'ready' ? '[Drawer] Test successful' : '[Drawer] Test failed');
  });
}
