import { expect, test, type Page, type Request } from '@playwright/test';
import { cashierPage } from './pages/cashier_page.ts';
import { submitLogin, type TestUser } from './support/session.ts';
import { onTillWithoutInternet, serveThisFile } from './support/suite.ts';

const cashier: TestUser = { username: 'nasser', password: 'till-online-8', displayName: 'ناصر' };
const green = 'rgb(74, 222, 128)';
const red = 'rgb(235, 109, 95)';

// Any port but 3000: the terminal must find the server that served it, with no address typed anywhere.
const { server } = serveThisFile({ users: [cashier] });
onTillWithoutInternet({ width: 1366, height: 768 });

const loginStatus = (page: Page) => page.getByRole('status');
const topBarStatus = (page: Page) => page.getByRole('banner').getByText(/^(Online|Offline)$/);

test('served from another port: logs in online, shows Online, turns Offline within 20 s of the server stopping, and logs in offline', async ({
  page,
}) => {
  expect(server().port).not.toBe(3000);
  const apiRequests: Request[] = [];
  page.on('request', (request) => {
    if (new URL(request.url()).pathname.startsWith('/api/')) apiRequests.push(request);
  });

  await page.goto(server().url);
  await expect(loginStatus(page)).toHaveText('Online');
  await expect(loginStatus(page).getByText('Online')).toHaveCSS('color', green);
  const fetchedConfig = () => apiRequests.some((request) => request.url().endsWith('/terminal-config'));
  // The configuration is the server's answer to a login's token: nothing asks for it before one.
  expect(fetchedConfig()).toBe(false);

  await submitLogin(page, cashier);
  await expect(cashierPage(page).screen).toBeVisible();
  await expect(topBarStatus(page)).toHaveText('Online');
  await expect(topBarStatus(page)).toHaveCSS('color', green);

  // The login and every later call went to the serving origin; only the configuration carried the token.
  await expect
    .poll(() => apiRequests.some((request) => request.url().endsWith('/terminal-config')))
    .toBe(true);
  for (const request of apiRequests) expect(request.url().startsWith(`${server().url}/api/`)).toBe(true);
  const bearerOf = async (path: string) => {
    const request = apiRequests.find((candidate) => candidate.url().endsWith(path));
    return (await request?.allHeaders())?.authorization?.startsWith('Bearer ');
  };
  expect(await bearerOf('/terminal-config')).toBe(true);
  expect(await bearerOf('/auth/login')).toBeUndefined();
  expect(await bearerOf('/health')).toBeUndefined();

  // Offline login after a restart needs the terminal's own files (the hashing worker among them) from its cache.
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
  });

  await server().stop();
  const stoppedAt = Date.now();
  await expect(topBarStatus(page)).toHaveText('Offline', { timeout: 20_000 });
  expect(Date.now() - stoppedAt).toBeLessThan(20_000);
  await expect(topBarStatus(page)).toHaveCSS('color', red);

  // A logout deletes the cached token, so offline login is tried after a restart of the terminal instead.
  await page.reload();
  await expect(loginStatus(page)).toHaveText('Offline');
  await submitLogin(page, cashier, { offline: true });
  await expect(cashierPage(page).screen).toBeVisible();
  await expect(page.getByRole('banner')).toContainText(cashier.displayName);
  await expect(topBarStatus(page)).toHaveText('Offline');
});
