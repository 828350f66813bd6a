import { expect, test, type Locator, type Page } from '@playwright/test';
import { cashierPage } from './pages/cashier_page.ts';
import { screenBar } from './pages/screen_bar.ts';
import { loginAs, submitLogin, type TestUser } from './support/session.ts';
import { onTillWithoutInternet, serveThisFile } from './support/suite.ts';
import { shotPath } from './support/shots.ts';

const cashier: TestUser = { username: 'huda', password: 'drawer-key-77', displayName: 'هدى' };

const { server } = serveThisFile({ users: [cashier] });
// Tall enough to show every card of the setup screen in one picture.
onTillWithoutInternet({ width: 1280, height: 2000 });

const section = (page: Page, title: string): Locator => page.getByRole('region', { name: title });
/** A row of the key mapping panel, named by its Arabic label, its English label and its key. */
const actionRow = (page: Page, labelEn: string) =>
  page.getByRole('button', { name: new RegExp(`^\\S+(?: \\S+)? ${labelEn}`) });

async function openSetupFromLogin(page: Page) {
  await page.goto(server().url);
  await page.getByRole('button', { name: 'الإعداد' }).click();
  await expect(screenBar(page).title('إعداد الجهاز')).toBeVisible();
}

async function testServer(page: Page, address: string): Promise<Locator> {
  const card = section(page, 'عنوان الخادم');
  await card.getByRole('textbox', { name: 'عنوان الخادم' }).fill(address);
  await card.getByRole('button', { name: 'اختبار' }).click();
  return card.getByRole('status');
}

test.describe('device setup before login', () => {
  test('tests the printer, the drawer, the scanner and the server, and goes back to the login screen', async ({
    page,
  }) => {
    const log: string[] = [];
    page.on('console', (message) => log.push(message.text()));
    await openSetupFromLogin(page);
    await expect(section(page, 'معرف الجهاز')).toContainText('POS-KW-001-T01');

    await section(page, 'الطابعة').getByRole('button', { name: 'اختبار' }).click();
    await expect(section(page, 'الطابعة').getByRole('status')).toHaveText('نجح');
    await section(page, 'درج النقود').getByRole('button', { name: 'اختبار' }).click();
    await expect(section(page, 'درج النقود').getByRole('status')).toHaveText('نجح');
    expect(log).toContain('[Printer] Test page printed (stub)');
    expect(log).toContain('[Drawer] Test successful');

    const scanner = page.getByRole('textbox', { name: 'امسح باركود للاختبار...' });
    await scanner.click();
    await page.keyboard.type('6281000000017');
    await page.keyboard.press('Enter');
    await expect(section(page, 'قارئ الباركود').getByRole('status')).toHaveText('Scanned: 6281000000017');
    await expect(scanner).toHaveValue('');
    await expect(scanner).toBeFocused();

    await expect(await testServer(page, `${server().url}/api`)).toHaveText('نجح');
    await page.screenshot({ path: shotPath('setup-ar-night'), animations: 'disabled' });
    await expect(await testServer(page, `localhost:${server().port}/api`)).toHaveText('فشل');

    await screenBar(page).back.click();
    await expect(page.getByRole('button', { name: 'الإعداد' })).toBeVisible();
  });

  test('the server field starts at the address in use; a failed test keeps it, a passed one changes it', async ({
    page,
  }) => {
    const logins: string[] = [];
    page.on('request', (request) => {
      if (request.url().endsWith('/auth/login')) logins.push(request.url());
    });
    const field = section(page, 'عنوان الخادم').getByRole('textbox', { name: 'عنوان الخادم' });
    await openSetupFromLogin(page);
    await expect(field).toHaveValue(`${server().url}/api`);
    for (const address of ['', `localhost:${server().port}/api`, 'http://localhost:1/api']) {
      await expect(await testServer(page, address)).toHaveText('فشل');
    }
    await screenBar(page).back.click();
    await submitLogin(page, cashier);
    await expect(cashierPage(page).screen).toBeVisible();
    expect(logins).toEqual([`${server().url}/api/auth/login`]);

    await page.keyboard.press('F1');
    await expect(field).toHaveValue(`${server().url}/api`);
    // The same server written another way: the test passes, and that is the address in use from now on.
    const written = `${server().url}/api/`;
    await expect(await testServer(page, written)).toHaveText('نجح');
    await screenBar(page).back.click();
    await page.keyboard.press('F1');
    await expect(field).toHaveValue(written);
  });

  test('Escape goes back to the login screen, but while an action waits for its key it only deselects it', async ({
    page,
  }) => {
    await openSetupFromLogin(page);
    await actionRow(page, 'Hold').click();
    await expect(actionRow(page, 'Hold')).toHaveAttribute('aria-pressed', 'true');
    await page.keyboard.press('Escape');
    await expect(actionRow(page, 'Hold')).toHaveAttribute('aria-pressed', 'false');
    await expect(screenBar(page).title('إعداد الجهاز')).toBeVisible();
    await page.keyboard.press('Escape');
    await expect(page.getByRole('button', { name: 'الإعداد' })).toBeVisible();
  });

  test('a function key pressed on the setup screen never reaches the browser', async ({ page }) => {
    await openSetupFromLogin(page);
    await actionRow(page, 'Setup').click();
    const stopped = await page.evaluate(() => {
      const event = new KeyboardEvent('keydown', { key: 'F5', bubbles: true, cancelable: true });
      return !document.activeElement?.dispatchEvent(event);
    });
    expect(stopped).toBe(true);
    await page.keyboard.press('F5');
    await expect(actionRow(page, 'Setup')).toHaveText(/F5$/);
    await page.getByRole('button', { name: /Reset to Defaults/ }).click();
    await expect(actionRow(page, 'Setup')).toHaveText(/F1$/);
  });
});

const cashierScreen = (page: Page) => cashierPage(page).screen;
const searchDialog = (page: Page) => page.getByRole('dialog', { name: /بحث صنف/ });

/** Presses a key and gives the screen time to react, so that "nothing happened" means something. */
async function pressAndSettle(page: Page, key: string) {
  await page.keyboard.press(key);
  await page.waitForTimeout(300);
}

async function openSetupFromCashier(page: Page) {
  await page.keyboard.press('F1');
  await expect(screenBar(page).title('إعداد الجهاز')).toBeVisible();
}

async function backToCashier(page: Page) {
  await screenBar(page).back.click();
  await expect(cashierScreen(page)).toBeVisible();
}

const defaults: [string, string][] = [
  ['Setup', 'F1'],
  ['Returns', 'F2'],
  ['Search', 'F3'],
  ['Hold', 'F4'],
  ['Recall', 'F5'],
  ['Reprint', 'F6'],
  ['Preferences', 'F7'],
  ['Clear', 'F8'],
  ['Cash', 'F10'],
  ['Tap', 'F11'],
  ['Open Session', 'F9'],
  ['Close Session', 'F12'],
];

test('a remapped key drives the cashier screen, survives a restart and resets to the defaults', async ({
  page,
}) => {
  await loginAs(page, server(), cashier);
  await openSetupFromCashier(page);
  await actionRow(page, 'Search').click();
  await expect(actionRow(page, 'Search')).toContainText('اضغط F-key...');
  await page.keyboard.press('F6');
  await expect(actionRow(page, 'Search')).toHaveText(/F6$/);
  await expect(actionRow(page, 'Search')).toHaveAttribute('aria-pressed', 'false');
  await backToCashier(page);

  // The reprint, which held F6, took the search's old key in the swap.
  await pressAndSettle(page, 'F3');
  await expect(page.getByRole('dialog', { name: /نسخة من آخر إيصال/ })).toBeVisible();
  await page.keyboard.press('Escape');
  await expect(page.getByRole('dialog')).toHaveCount(0);
  await page.keyboard.press('F6');
  await expect(searchDialog(page)).toBeVisible();
  await page.keyboard.press('Escape');
  await expect(searchDialog(page)).toHaveCount(0);

  // A restart keeps only what the encrypted storage holds: the binding comes back from there.
  await page.reload();
  await loginAs(page, server(), cashier);
  await page.keyboard.press('F6');
  await expect(searchDialog(page)).toBeVisible();
  await page.keyboard.press('Escape');
  await openSetupFromCashier(page);
  await expect(actionRow(page, 'Search')).toHaveText(/F6$/);

  await page.getByRole('button', { name: /Reset to Defaults/ }).click();
  for (const [labelEn, key] of defaults) {
    await expect(actionRow(page, labelEn)).toHaveText(new RegExp(`${key}$`));
  }
  await backToCashier(page);
  await pressAndSettle(page, 'F6');
  await expect(page.getByRole('dialog', { name: /نسخة من آخر إيصال/ })).toBeVisible();
  await page.keyboard.press('Escape');
  await expect(page.getByRole('dialog')).toHaveCount(0);
  await page.keyboard.press('F3');
  await expect(searchDialog(page)).toBeVisible();
});

test('Escape leaves the setup and preferences screens for the cashier screen, as their back arrows do', async ({
  page,
}) => {
  await loginAs(page, server(), cashier);
  await openSetupFromCashier(page);
  await page.keyboard.press('Escape');
  await expect(cashierScreen(page)).toBeVisible();
  await page.keyboard.press('F7');
  await expect(screenBar(page).title('التفضيلات')).toBeVisible();
  await page.keyboard.press('Escape');
  await expect(cashierScreen(page)).toBeVisible();
  await expect(cashierPage(page).barcode).toBeFocused();
});

test.describe('preferences', () => {
  const html = (page: Page) => page.locator('html');
  /** The page colour of the settings screen on show, which follows the theme. */
  const screenColour = (page: Page) =>
    page
      .getByRole('heading', { level: 1 })
      .evaluate((heading) => getComputedStyle(heading.closest('[dir]') ?? heading).backgroundColor);
  const night = 'rgb(12, 16, 24)';
  const day = 'rgb(245, 247, 250)';

  test('English turns the terminal left to right and the login screen English after a logout', async ({
    page,
  }) => {
    await loginAs(page, server(), cashier);
    await page.keyboard.press('F7');
    await expect(screenBar(page).title('التفضيلات')).toBeVisible();
    await page.screenshot({ path: shotPath('preferences-ar-night'), animations: 'disabled' });

    await page.getByRole('radio', { name: 'English' }).click();
    await expect(screenBar(page).title('Preferences')).toBeVisible();
    await expect(html(page)).toHaveAttribute('dir', 'ltr');
    await expect(page.getByRole('radio', { name: 'English' })).toHaveAttribute('aria-checked', 'true');
    await expect(page.getByText('Velk POS v0.1.0')).toBeVisible();
    await page.screenshot({ path: shotPath('preferences-en-night'), animations: 'disabled' });

    await page.getByRole('button', { name: 'Back' }).click();
    await expect(cashierScreen(page)).toHaveAttribute('dir', 'ltr');
    await page.getByRole('button', { name: 'Logout' }).click();
    await expect(page.getByRole('button', { name: 'Login', exact: true })).toBeVisible();
    await expect(html(page)).toHaveAttribute('dir', 'ltr');

    await page.getByRole('button', { name: 'Setup' }).click();
    await expect(screenBar(page).title('إعداد الجهاز')).toBeVisible();
    await expect(html(page)).toHaveAttribute('dir', 'ltr');
    await page.screenshot({ path: shotPath('setup-en-night'), animations: 'disabled' });
  });

  test('Day switches the theme while the cashier screen keeps its night palette', async ({ page }) => {
    await loginAs(page, server(), cashier);
    await page.keyboard.press('F7');
    await expect(page.getByRole('radio', { name: 'ليلي' })).toHaveAttribute('aria-checked', 'true');
    expect(await screenColour(page)).toBe(night);

    await page.getByRole('radio', { name: 'نهاري' }).click();
    await expect(page.getByRole('radio', { name: 'نهاري' })).toHaveAttribute('aria-checked', 'true');
    await expect.poll(() => screenColour(page)).toBe(day);
    await page.screenshot({ path: shotPath('preferences-ar-day'), animations: 'disabled' });

    await screenBar(page).back.click();
    await expect(cashierScreen(page)).toHaveCSS('background-color', night);
    await page.screenshot({ path: shotPath('cashier-ar-day'), animations: 'disabled' });

    await openSetupFromCashier(page);
    await expect.poll(() => screenColour(page)).toBe(day);
    await page.screenshot({ path: shotPath('setup-ar-day'), animations: 'disabled' });
    await backToCashier(page);

    await page.keyboard.press('F7');
    await page.getByRole('radio', { name: 'English' }).click();
    await expect(screenBar(page).title('Preferences')).toBeVisible();
    await page.screenshot({ path: shotPath('preferences-en-day'), animations: 'disabled' });
    await page.getByRole('button', { name: 'Back' }).click();
    await expect(cashierScreen(page)).toBeVisible();
    await openSetupFromCashier(page);
    await page.screenshot({ path: shotPath('setup-en-day'), animations: 'disabled' });
  });
});
