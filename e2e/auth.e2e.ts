import { expect, test, type Page } from '@playwright/test';
import { cashierPage } from './pages/cashier_page.ts';
import { loginPage } from './pages/login_page.ts';
import { loginAs, submitLogin, type TestUser } from './support/session.ts';
import { onTillWithoutInternet, serveThisFile } from './support/suite.ts';
import { shotPath } from './support/shots.ts';

const cashier: TestUser = { username: 'huda', password: ' shift pass 7 ', displayName: 'هدى العلي' };

const { server } = serveThisFile({ users: [cashier] });
onTillWithoutInternet({ width: 1366, height: 768 });

const topBar = (page: Page) => page.getByRole('banner');
const loginButton = (page: Page) => loginPage(page).loginButton;
const username = (page: Page) => loginPage(page).username;

/** The gear's distance from the top and right edges of the window. */
async function gearInset(page: Page, name: string) {
  const box = await page.getByRole('button', { name }).boundingBox();
  const width = page.viewportSize()?.width ?? 0;
  if (!box) throw new Error('the gear is not shown');
  return { top: Math.round(box.y), right: Math.round(width - box.x - box.width) };
}

test('the login screen in Arabic and English: texts, direction, gear at the top right', async ({ page }) => {
  await page.goto(server().url);
  await expect(page.locator('html')).toHaveAttribute('dir', 'rtl');
  await expect(username(page)).toBeVisible();
  // The server that served the terminal answers its health check.
  await expect(page.getByRole('status')).toHaveText('Online');
  await expect(page.getByText('Powered by Nimbet')).toBeVisible();
  const arabicGear = await gearInset(page, 'الإعداد');
  await page.screenshot({ path: shotPath('auth-login-ar') });

  await page.getByRole('button', { name: 'English' }).click();
  await expect(page.locator('html')).toHaveAttribute('dir', 'ltr');
  await expect(page.getByRole('textbox', { name: 'Username' })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Offline Login' })).toBeVisible();
  await expect(page.getByRole('button', { name: 'English' })).toHaveAttribute('aria-pressed', 'true');
  const englishGear = await gearInset(page, 'Setup');
  await page.screenshot({ path: shotPath('auth-login-en') });

  expect(arabicGear).toEqual(englishGear);
  expect(englishGear.top).toBeLessThanOrEqual(24);
  expect(englishGear.right).toBeLessThanOrEqual(24);
});

test('a wrong password or user name says so in the screen’s language, with empty fields', async ({
  page,
}) => {
  await page.goto(server().url);
  await submitLogin(page, { username: cashier.username, password: 'not-the-password' });
  await expect(page.getByRole('alert')).toHaveText('اسم المستخدم أو كلمة المرور غير صحيحة');
  await expect(username(page)).toHaveValue('');

  await submitLogin(page, { username: 'nobody', password: cashier.password }, { language: 'English' });
  await expect(page.getByRole('alert')).toHaveText('Wrong username or password');
  await expect(username(page)).toHaveValue('');
  await page.screenshot({ path: shotPath('auth-login-error') });
});

test('a user added by the command-line tool logs in, sees the name in the top bar, and logs out', async ({
  page,
}) => {
  await loginAs(page, server(), cashier);
  await expect(topBar(page)).toContainText(cashier.displayName);
  await expect(topBar(page).getByRole('timer')).toHaveText(/^00:00:0\d$/);
  await expect(topBar(page)).toContainText('AR');
  await page.screenshot({ path: shotPath('auth-top-bar') });
  await topBar(page).getByRole('button', { name: 'Logout' }).click();
  await expect(loginButton(page)).toBeVisible();
  await expect(cashierPage(page).screen).toHaveCount(0);
});

test('with the server stopped, an online login is a connection error and the last one logs in offline, also after a logout', async ({
  page,
}) => {
  await loginAs(page, server(), cashier);
  // Offline login needs the terminal's own files (the hashing worker among them) from its cache.
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
  });
  // A restart of the terminal: memory is gone, the encrypted device storage stays.
  await page.reload();
  await expect(loginButton(page)).toBeVisible();
  await server().stop();

  await submitLogin(page, cashier);
  await expect(page.getByRole('alert')).toHaveText('Connection error. Try offline login.');

  await submitLogin(page, cashier, { offline: true });
  await expect(cashierPage(page).screen).toBeVisible();
  await expect(topBar(page)).toContainText(cashier.displayName);

  await topBar(page).getByRole('button', { name: 'Logout' }).click();
  await submitLogin(page, cashier, { offline: true });
  await expect(cashierPage(page).screen).toBeVisible();
  await expect(topBar(page)).toContainText(cashier.displayName);
});
