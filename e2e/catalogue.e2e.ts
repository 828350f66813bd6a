import AxeBuilder from '@axe-core/playwright';
import { expect, test, type Page } from '@playwright/test';
import { cashierPage, dialogSettled } from './pages/cashier_page.ts';
import { importCatalogue, setScaleRule, type CatalogueRow } from './support/catalogue.ts';
import { scanCode } from './support/keys.ts';
import { loginAs, submitLogin, type TestUser } from './support/session.ts';
import { paymentDialog } from './pages/payment_dialog.ts';
import { shotPath } from './support/shots.ts';
import { storedEntries } from './support/till_journal.ts';
import { onTillWithoutInternet, serveThisFile } from './support/suite.ts';

const cashier: TestUser = { username: 'huda', password: 'catalogue-till-1', displayName: 'هدى' };

const milk = { barcode: '6281000000014', nameAr: 'حليب طازج', nameEn: 'Fresh Milk', price: '0.450' };
const rice = { barcode: '6281000000021', nameAr: 'أرز بسمتي', nameEn: 'Basmati Rice', price: '2.750' };
const coffee = { barcode: '6281000000038', nameAr: 'قهوة عربية', nameEn: 'Arabic Coffee', price: '3.100' };
const dates = { barcode: '6281000000045', nameAr: 'تمر مستشفى', nameEn: 'Hospital Dates', price: '1.900' };
const upcItem = { barcode: '012345678905', nameAr: 'رقائق', nameEn: 'Crisps', price: '0.300' };
// Under the store's scale rules: 21 weighs in grams, 22 prices in fils; five digits of item, five of value.
const cheese = {
  barcode: '2101234000007',
  nameAr: 'جبن أبيض',
  nameEn: 'White Cheese',
  price: '3.250',
  unit: 'kg',
};
const cake = { barcode: '2200555000007', nameAr: 'كعكة', nameEn: 'Cake', price: '0.900' };
const catalogue: CatalogueRow[] = [milk, rice, coffee, dates, upcItem, cheese as CatalogueRow, cake];

const { server, restart } = serveThisFile({
  users: [cashier],
  prepare: async (running) => {
    await setScaleRule(running, '21', 'weight', 5, 5);
    await setScaleRule(running, '22', 'price', 5, 5);
    await importCatalogue(running, catalogue);
  },
});
onTillWithoutInternet({ width: 1366, height: 768 });

/** Counts the beeps the page starts, and keeps its log. */
async function watched(page: Page): Promise<{ log: string[]; beeps: () => Promise<number> }> {
  await page.addInitScript(() => {
    const counted = window as unknown as { beeps: number };
    counted.beeps = 0;
    const start = OscillatorNode.prototype.start;
    OscillatorNode.prototype.start = function (...args) {
      counted.beeps += 1;
      start.apply(this, args);
    };
  });
  const log: string[] = [];
  page.on('console', (message) => log.push(message.text()));
  return { log, beeps: () => page.evaluate(() => (window as unknown as { beeps: number }).beeps) };
}

/** Each cart line as "English name | quantity | unit price | total", as shown. */
async function shownLines(page: Page): Promise<string[]> {
  const rows = await cashierPage(page).lines.all();
  return Promise.all(
    rows.map(async (row) => {
      const cells = ['cart-line-quantity', 'cart-line-price', 'cart-line-total'].map((id) =>
        row.getByTestId(id).innerText(),
      );
      const nameEn = row.getByText(/^[A-Z]/).innerText();
      return (await Promise.all([nameEn, ...cells])).join(' | ');
    }),
  );
}

/**
 * Scans `code` again and again until its line shows `price`, which must happen within 10 s of `since`;
 * the old price's line grows meanwhile. The lines as shown at the end.
 */
async function scanUntilPriced(page: Page, code: string, price: string, since: number): Promise<string[]> {
  let shown: string[] = [];
  while (!shown.some((line) => line.includes(` | ${price} |`))) {
    expect(Date.now() - since).toBeLessThan(10_000);
    await scanCode(page, code);
    await page.waitForTimeout(250);
    shown = await shownLines(page);
  }
  expect(Date.now() - since).toBeLessThan(10_000);
  return shown;
}

async function readyTill(page: Page, log: string[]) {
  await loginAs(page, server(), cashier);
  await expect.poll(() => log.some((line) => line.startsWith('[Catalogue] Ready: 7 products'))).toBe(true);
}

test('scanned products show their names and prices; weighed and priced labels; unknown codes and wrong check digits refused', async ({
  page,
}) => {
  const { log, beeps } = await watched(page);
  await readyTill(page, log);

  await scanCode(page, milk.barcode);
  await scanCode(page, milk.barcode);
  await scanCode(page, '0012345678905');
  await scanCode(page, upcItem.barcode);
  await scanCode(page, '2101234007556');
  await scanCode(page, '2200555012345');
  await expect
    .poll(() => shownLines(page))
    .toEqual([
      'Fresh Milk | 2 | 0.450 | 0.900',
      'Crisps | 2 | 0.300 | 0.600',
      // 0.755 kg at 3.250 a kilogram is 2.45375: rounded once, to the fils.
      'White Cheese | 0.755 kg | 3.250 | 2.454',
      'Cake | 1 | 1.234 | 1.234',
    ]);
  await expect(cashierPage(page).lines.first()).toContainText(milk.nameAr);
  await expect(cashierPage(page).total).toHaveText('5.188');
  await page.screenshot({ path: shotPath('catalogue-cart-ar') });
  expect(await beeps()).toBe(0);

  const refusals: [string, string, string][] = [
    ['6281000000991', 'صنف غير معروف: 6281000000991 (Unknown code)', '(not in the catalogue)'],
    ['6281000000015', 'رقم التحقق خاطئ: 6281000000015 (Wrong check digit)', '(wrong check digit)'],
  ];
  for (const [index, [code, message, logged]] of refusals.entries()) {
    await scanCode(page, code);
    await expect(page.getByRole('alert')).toHaveText(message);
    expect(log).toContain(`[Cashier] Refused ${logged}: ${code}`);
    await expect.poll(beeps).toBe(index + 1);
  }
  await expect(cashierPage(page).lines).toHaveCount(4);
  await expect(cashierPage(page).barcode).toBeFocused();

  // Paid, the sale reaches the store server with its weighed line in grams.
  await page.keyboard.press('Enter');
  await paymentDialog(page).quickAmount('10').click();
  await paymentDialog(page).confirm.click();
  await expect(cashierPage(page).lines).toHaveCount(0);
  const weighedLines = async () =>
    (await storedEntries(server(), { engine: 'sqlite' }))
      .flatMap((entry) => (entry.content.lines as Record<string, unknown>[] | undefined) ?? [])
      .filter((line) => line.unit === 'g');
  await expect
    .poll(weighedLines, { timeout: 15_000 })
    .toEqual([
      expect.objectContaining({ nameEn: 'White Cheese', unitPrice: 3250, quantity: 755, lineTotal: 2454 }),
    ]);
});

test('a price changed by an import reaches an online till by the next scan within 10 s, and a line keeps its price', async ({
  page,
}) => {
  const { log } = await watched(page);
  await readyTill(page, log);
  await scanCode(page, rice.barcode);
  await expect.poll(() => shownLines(page)).toEqual(['Basmati Rice | 1 | 2.750 | 2.750']);

  await importCatalogue(
    server(),
    catalogue.map((row) => (row === rice ? { ...rice, price: '2.500' } : row)),
  );
  const shown = await scanUntilPriced(page, rice.barcode, '2.500', Date.now());
  expect(shown.at(-1)).toBe('Basmati Rice | 1 | 2.500 | 2.500');
  expect(shown[0]).toMatch(/^Basmati Rice \| \d+ \| 2\.750 \|/);

  await importCatalogue(server(), catalogue);
});

test('with the server stopped after the download the till still finds every product, also after a restart', async ({
  context,
  page,
}) => {
  const { log } = await watched(page);
  await readyTill(page, log);
  await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
  await server().stop();
  await context.setOffline(true);

  await scanCode(page, coffee.barcode);
  await scanCode(page, '2101234012505');
  await expect
    .poll(() => shownLines(page))
    .toEqual(['Arabic Coffee | 1 | 3.100 | 3.100', 'White Cheese | 1.250 kg | 3.250 | 4.063']);
  await page.close();

  const later = await context.newPage();
  const again = await watched(later);
  await later.goto(server().url);
  await submitLogin(later, cashier, { offline: true });
  await expect(cashierPage(later).screen).toBeVisible();
  await scanCode(later, dates.barcode);
  await scanCode(later, '6281000000991');
  await expect(later.getByRole('alert')).toHaveText('صنف غير معروف: 6281000000991 (Unknown code)');
  await expect.poll(() => shownLines(later)).toContain('Hospital Dates | 1 | 1.900 | 1.900');
  expect(again.log.some((line) => line.startsWith('[Catalogue] Ready: 7 products'))).toBe(true);

  await context.setOffline(false);
  await restart();
});

test('a price changed by an import while the server was stopped reaches the till within 10 s of the server coming back', async ({
  context,
  page,
}) => {
  const { log } = await watched(page);
  await readyTill(page, log);
  await server().stop();
  await context.setOffline(true);
  await scanCode(page, coffee.barcode);
  await expect.poll(() => shownLines(page)).toEqual(['Arabic Coffee | 1 | 3.100 | 3.100']);

  await importCatalogue(
    server(),
    catalogue.map((row) => (row === coffee ? { ...coffee, price: '3.300' } : row)),
  );
  await context.setOffline(false);
  await restart();
  const shown = await scanUntilPriced(page, coffee.barcode, '3.300', Date.now());
  expect(shown.at(-1)).toBe('Arabic Coffee | 1 | 3.300 | 3.300');

  await importCatalogue(server(), catalogue);
});

test('the search finds products in Arabic whatever the hamza, taa marbuta or alef maqsura, and adds the one chosen', async ({
  page,
}) => {
  const { log } = await watched(page);
  await readyTill(page, log);
  const dialog = cashierPage(page).dialog;
  const field = dialog.getByRole('textbox', { name: 'SKU / اسم الصنف...' });
  const matches = dialog.getByRole('list', { name: 'نتائج البحث' }).getByRole('button');

  const searches: [string, string][] = [
    ['ارز', rice.nameAr],
    ['إرز بسمتى', rice.nameAr],
    ['قهوه', coffee.nameAr],
    ['مستشفي', dates.nameAr],
    ['جبن ابيض', cheese.nameAr],
  ];
  for (const [typed, found] of searches) {
    await page.keyboard.press('F3');
    await dialogSettled(page);
    await field.fill(typed);
    await expect(matches).toHaveCount(1);
    await expect(matches.first()).toContainText(found);
    await page.keyboard.press('Escape');
    await expect(dialog).toHaveCount(0);
  }

  await page.keyboard.press('F3');
  await field.pressSequentially('قهو');
  await expect(matches.first()).toContainText(coffee.nameAr);
  await dialogSettled(page);
  await page.screenshot({ path: shotPath('catalogue-search-ar') });
  const { violations } = await new AxeBuilder({ page }).include('[role="dialog"]').analyze();
  expect(
    violations.filter((violation) => violation.impact === 'serious' || violation.impact === 'critical'),
  ).toEqual([]);
  await page.keyboard.press('Enter');
  await page.keyboard.press('F3');
  await field.fill('حليب');
  await matches.first().click();
  await page.keyboard.press('F3');
  await field.fill('6281000000021');
  await page.keyboard.press('Enter');
  await expect
    .poll(() => shownLines(page))
    .toEqual([
      'Arabic Coffee | 1 | 3.100 | 3.100',
      'Fresh Milk | 1 | 0.450 | 0.450',
      'Basmati Rice | 1 | 2.750 | 2.750',
    ]);
  expect(log).toContain(`[Cashier] Chosen: 0${coffee.barcode}`);
});
