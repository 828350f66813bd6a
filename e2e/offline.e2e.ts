import { expect, test, type Page } from '@playwright/test';
import { cashierPage } from './pages/cashier_page.ts';
import { screenBar } from './pages/screen_bar.ts';
import { loginAs, submitLogin, type TestUser } from './support/session.ts';
import { onTillWithoutInternet, serveThisFile } from './support/suite.ts';

const cashier: TestUser = { username: 'salem', password: 'offline-ready-1', displayName: 'سالم' };
const { server, restart } = serveThisFile({ users: [cashier] });
onTillWithoutInternet();

/**
 * Whether each typeface has a face actually loaded, not just a family name that check() lets pass. The
 * text is drawn, as the screens draw it: the browser then fetches only the faces of its characters
 * (document.fonts.load would fetch every face whose range meets the text, the ones no screen draws too).
 */
function typefacesLoaded(page: Page) {
  return page.evaluate(async () => {
    const samples = [
      ['Noto Kufi Arabic', 'مرحبا'],
      ['IBM Plex Mono', '0123'],
    ] as const;
    const drawn = samples.map(([family, text]) => {
      const line = document.createElement('p');
      line.style.fontFamily = `'${family}'`;
      line.textContent = text;
      document.body.append(line);
      return line;
    });
    // Laid out, so that the faces their characters need are fetched before the wait.
    for (const line of drawn) line.getBoundingClientRect();
    await document.fonts.ready;
    for (const line of drawn) line.remove();
    const loaded = (family: string) =>
      [...document.fonts].some(
        (face) => face.family.replace(/["']/g, '') === family && face.status === 'loaded',
      );
    return samples.map(([family]) => loaded(family));
  });
}

async function scanAndPayCash(page: Page, code: string) {
  await page.keyboard.type(code);
  await page.keyboard.press('Enter');
  await expect(cashierPage(page).lines).toHaveCount(1);
  await page.keyboard.press('Enter');
  const dialog = page.getByRole('dialog');
  await dialog.getByRole('group', { name: 'مبالغ سريعة' }).getByRole('button', { name: '5' }).click();
  await dialog.getByRole('button', { name: 'تأكيد الدفع' }).click();
  await expect(dialog).toHaveCount(0);
  await expect(cashierPage(page).lines).toHaveCount(0);
}

/** Opens each screen from the cashier screen and comes back: their scripts must come from the cache. */
async function visitEveryScreen(page: Page) {
  const visits: [string, () => Promise<void>][] = [
    ['إعداد الجهاز', () => page.keyboard.press('F1')],
    ['المرتجعات', () => page.keyboard.press('F2')],
    ['الوردية', () => page.keyboard.press('F9')],
    ['الطلبات الإلكترونية', () => page.getByRole('button', { name: 'Orders' }).click()],
    ['التفضيلات', () => page.getByRole('button', { name: 'Settings' }).click()],
  ];
  for (const [title, open] of visits) {
    await open();
    await expect(screenBar(page).title(title)).toBeVisible();
    await screenBar(page).back.click();
    await expect(cashierPage(page).screen).toBeVisible();
  }
}

test('after one visit the terminal starts, logs in, sells and opens every screen with the server stopped and no network', async ({
  context,
  page,
}) => {
  await loginAs(page, server(), cashier);
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
  });
  await page.close();

  await server().stop();
  await context.setOffline(true);

  const offline = await context.newPage();
  // Only the backend may fail with the server gone: every file of the terminal comes from the cache.
  const missing: string[] = [];
  offline.on('requestfailed', (request) => {
    if (!new URL(request.url()).pathname.startsWith('/api/')) missing.push(request.url());
  });
  await offline.goto(server().url);
  await expect(offline.getByRole('button', { name: 'تسجيل الدخول' })).toBeVisible();
  expect(await typefacesLoaded(offline)).toEqual([true, true]);
  await submitLogin(offline, cashier, { offline: true });
  await expect(cashierPage(offline).screen).toBeVisible();
  await expect(offline.getByText(cashier.displayName)).toBeVisible();
  await scanAndPayCash(offline, '6281000000024');
  await visitEveryScreen(offline);
  expect(missing).toEqual([]);
  await offline.close();

  await context.setOffline(false);
  await restart();
  const online = await context.newPage();
  await loginAs(online, server(), cashier);
  await expect(online.getByText(cashier.displayName)).toBeVisible();
});

test('leaving the page with lines in the cart meets the leave-page prompt', async ({ page }) => {
  await loginAs(page, server(), cashier);
  await page.keyboard.type('6281000000031');
  await page.keyboard.press('Enter');
  await expect(cashierPage(page).lines).toHaveCount(1);

  const prompt = new Promise<string>((resolve) => {
    page.once('dialog', (dialog) => {
      resolve(dialog.type());
      void dialog.dismiss();
    });
  });
  await page.close({ runBeforeUnload: true });
  expect(await prompt).toBe('beforeunload');
  await expect(cashierPage(page).lines).toHaveCount(1);
});
