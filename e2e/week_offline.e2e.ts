import { expect, test } from '@playwright/test';
import { cashierReady } from './pages/cashier_page.ts';
import { loginAs, submitLogin, type TestUser } from './support/session.ts';
import { onTillWithoutInternet, serveThisFile } from './support/suite.ts';
import {
  gapless,
  keptSales,
  quickCashSale,
  sellForCash,
  storedEntries,
  undeliveredShown,
} from './support/till_journal.ts';

const cashier: TestUser = { username: 'reem', password: 'till-pass-2024', displayName: 'ريم' };
const offlineSales = 2000;

const { server, restart } = serveThisFile({ users: [cashier] });
onTillWithoutInternet({ width: 1366, height: 768 });

test('a week of sales made with the server stopped is delivered after the next online login', async ({
  page,
}) => {
  test.setTimeout(30 * 60_000);
  await loginAs(page, server(), cashier);
  await sellForCash(page, ['6281000000017']);
  await expect.poll(() => undeliveredShown(page)).toBe(0);
  await page.getByRole('button', { name: 'Logout' }).click();

  await server().stop();
  await submitLogin(page, cashier, { offline: true });
  await cashierReady(page);
  for (let sale = 1; sale <= offlineSales; sale++) {
    await quickCashSale(page, `8${String(sale).padStart(6, '0')}`);
  }
  expect(await undeliveredShown(page)).toBe(offlineSales);

  await restart();
  // Still the offline login: nothing goes until an online one.
  await page.waitForTimeout(3_000);
  expect((await storedEntries(server(), { engine: 'sqlite' })).length).toBe(1);
  await page.getByRole('button', { name: 'Logout' }).click();
  await submitLogin(page, cashier);
  await cashierReady(page);
  await expect.poll(() => undeliveredShown(page), { timeout: 120_000 }).toBe(0);

  const kept = await keptSales(page);
  const stored = (await storedEntries(server(), { engine: 'sqlite' })).filter(
    (entry) => entry.kind === 'sale',
  );
  expect(kept).toHaveLength(offlineSales + 1);
  expect(stored.map((entry) => entry.id).sort()).toEqual(kept.map((sale) => sale.id).sort());
  expect(gapless(stored.map((entry) => entry.receiptNumber ?? 0))).toBe(true);
  // Each sale keeps the login it was made under.
  const offline = stored.filter((entry) => (entry.content.cashier as { login: string }).login === 'offline');
  expect(offline).toHaveLength(offlineSales);
});
