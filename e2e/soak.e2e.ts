import { expect, test, type Page } from '@playwright/test';
import { cashierPage } from './pages/cashier_page.ts';
import { MemoryProbe, type MemorySample } from './support/memory_probe.ts';
import { submitLogin, type TestUser } from './support/session.ts';
import { onTillWithoutInternet, serveThisFile } from './support/suite.ts';

const cashier: TestUser = { username: 'salem', password: 'long-shift-2024', displayName: 'سالم' };

const { server } = serveThisFile({ users: [cashier] });
onTillWithoutInternet();

// The first logins still load screens and fill caches made once; what follows must not grow.
const warmUpCycles = 4;
const measuredCycles = 30;
// The logins or sales after which the scripts' objects are read from a heap snapshot (compiled code
// apart), in groups of three.
const objectReadingsAt = [13, 14, 15, 28, 29, 30];
const saleObjectReadingsAt = [...objectReadingsAt, 43, 44, 45];

/**
 * Growth per step from each group of three readings to the next, the least of those: from the middle
 * of one group to the least of the next, as a request or timer in flight at a reading holds a few KB
 * for the moment, and a collection just before one frees some that the others still hold. A leak is
 * there between every two groups; something made once (a cache filled on first use) between two only.
 */
function objectGrowthPerStep(readings: ReadonlyMap<number, number>): number {
  const steps = [...readings.keys()];
  const at = (group: readonly number[]) => group.map((step) => readings.get(step) ?? Number.NaN);
  const groups: number[][] = [];
  for (let start = 0; start + 3 <= steps.length; start += 3) groups.push(steps.slice(start, start + 3));
  const growths = groups.slice(1).map((group, index) => {
    const before = groups[index] ?? [];
    const middle = at(before).sort((a, b) => a - b)[1] ?? Number.NaN;
    return (Math.min(...at(group)) - middle) / ((group[0] ?? 0) - (before[0] ?? 0));
  });
  return Math.min(...growths);
}

test('a till logged in and out again and again keeps the same number of event listeners and no objects', async ({
  page,
}) => {
  test.setTimeout(180_000);
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  page.on('console', (message) => {
    if (message.type() === 'error') errors.push(message.text());
  });
  await page.goto(server().url);
  const cycle = async () => {
    await submitLogin(page, cashier);
    await expect(cashierPage(page).screen).toBeVisible();
    await page.getByRole('button', { name: 'Logout' }).click();
    await expect(page.getByRole('textbox', { name: 'اسم المستخدم' })).toBeVisible();
  };
  for (let i = 0; i < warmUpCycles; i++) await cycle();
  const probe = await MemoryProbe.attach(page);
  const samples: MemorySample[] = [await probe.sample()];
  const objects = new Map<number, number>();
  for (let i = 1; i <= measuredCycles; i++) {
    await cycle();
    samples.push(await probe.sample());
    if (objectReadingsAt.includes(i)) objects.set(i, (await probe.heapByKind()).objectBytes);
  }
  await probe.detach();

  // Counted after a forced collection, so they are exact: a leak of one listener per login shows as
  // about 25 between the ends. The least of the five readings at each end is compared, because a health
  // check in flight when a reading is taken holds one listener for the moment.
  const counts = (read: (s: MemorySample) => number) => samples.map(read);
  const growth = (read: (s: MemorySample) => number) => {
    const all = counts(read);
    return Math.min(...all.slice(-5)) - Math.min(...all.slice(0, 5));
  };
  expect
    .soft(
      growth((s) => s.windowListeners),
      `listeners on window: ${counts((s) => s.windowListeners).join(' ')}`,
    )
    .toBeLessThanOrEqual(0);
  expect
    .soft(
      growth((s) => s.listeners),
      `all listeners: ${counts((s) => s.listeners).join(' ')}`,
    )
    .toBeLessThanOrEqual(0);
  // The engine's compiled code grows for a few hundred logins yet; a router or screen tree kept per login
  // is tens of KB of objects.
  expect
    .soft(objectGrowthPerStep(objects), `bytes of objects kept per login: ${[...objects.values()].join(' ')}`)
    .toBeLessThanOrEqual(1024);
  expect(errors).toEqual([]);
});

async function sell(page: Page, sale: number) {
  for (let scan = 0; scan < 6; scan++) {
    await page.keyboard.type(`${sale}00${scan}`, { delay: 1 });
    await page.keyboard.press('Enter');
  }
  await expect(page.getByTestId('cart-total')).toHaveText('7.500');
  await page.keyboard.press('Enter');
  const dialog = page.getByRole('dialog');
  await dialog.getByRole('group', { name: 'مبالغ سريعة' }).getByRole('button', { name: '10' }).click();
  await dialog.getByRole('button', { name: 'تأكيد الدفع' }).click();
  await expect(dialog).toHaveCount(0);
  await expect(page.getByTestId('cart-total')).toHaveText('0.000');
}

test('sale after sale without a logout leaves no DOM nodes and no objects behind', async ({ page }) => {
  test.setTimeout(180_000);
  await page.goto(server().url);
  await submitLogin(page, cashier);
  await expect(cashierPage(page).barcode).toBeFocused();
  for (let sale = 1; sale <= 2; sale++) await sell(page, sale);
  const probe = await MemoryProbe.attach(page);
  // Read with every sale delivered, so that the top bar shows no count of undelivered ones either time.
  const undelivered = page.getByRole('status', { name: /^مبيعات لم تصل إلى الخادم/ });
  // And with the sale's message gone: it may still show at one reading and not at the other.
  const settled = async () => {
    await expect(undelivered).toHaveCount(0);
    await expect(page.getByRole('alert')).toHaveCount(0, { timeout: 15_000 });
  };
  await settled();
  const before = await probe.sample();
  for (let sale = 3; sale <= 12; sale++) await sell(page, sale);
  await settled();
  const after = await probe.sample();
  // The first sales still make the styles and shapes made once: objects are read from the thirteenth on.
  const objects = new Map<number, number>();
  for (let sale = 13; sale <= 45; sale++) {
    await sell(page, sale);
    if (saleObjectReadingsAt.includes(sale)) objects.set(sale, (await probe.heapByKind()).objectBytes);
  }
  await probe.detach();
  // Every node still alive is in the document: a scan's typing held by the field's undo history
  // would show as six nodes a sale.
  expect(after.documentNodes).toBe(before.documentNodes);
  expect(after.nodes - after.documentNodes).toBeLessThanOrEqual(before.nodes - before.documentNodes);
  // A sale's lines or its record kept after it completes is a KB or more.
  expect(
    objectGrowthPerStep(objects),
    `bytes of objects kept per sale: ${[...objects.values()].join(' ')}`,
  ).toBeLessThanOrEqual(512);
});
