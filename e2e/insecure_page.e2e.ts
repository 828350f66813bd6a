import { networkInterfaces } from 'node:os';
import AxeBuilder from '@axe-core/playwright';
import { expect, test } from '@playwright/test';
import { loginPage } from './pages/login_page.ts';
import { freePort } from './support/free_port.ts';
import { removeDataDir, startServer, type RunningServer } from './support/server.ts';
import { shotPath } from './support/shots.ts';

/**
 * An address of this machine that is not loopback, which Chromium treats as insecure over plain HTTP.
 * On a machine with none, a made-up name that Chromium resolves to loopback: a name other than
 * localhost is no less insecure for that.
 */
const lanAddress = Object.values(networkInterfaces())
  .flat()
  .find((entry) => entry?.family === 'IPv4' && !entry.internal)?.address;
const insecureHost = lanAddress ?? 'pos-server.velk.test';
if (!lanAddress) {
  test.use({
    launchOptions: {
      executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
      args: [`--host-resolver-rules=MAP ${insecureHost} 127.0.0.1`],
    },
  });
}

let server: RunningServer | undefined;
const running = () => {
  if (!server) throw new Error('the server of this file is not started');
  return server;
};

test.beforeAll(async () => {
  server = await startServer(await freePort(), undefined, { host: '0.0.0.0' });
});

test.afterAll(async () => {
  if (!server) return;
  await server.stop();
  removeDataDir(server);
});

test('over plain HTTP from another address the terminal says, in its language, to use HTTPS and offers no login', async ({
  context,
  page,
}) => {
  const address = `http://${insecureHost}:${running().port}`;
  // Only the store server is reachable, as on a till without internet.
  await context.route(
    (url) => url.hostname !== insecureHost,
    (route) => route.abort('internetdisconnected'),
  );
  const failures: string[] = [];
  page.on('pageerror', (error) => failures.push(error.message));
  page.on('requestfailed', (request) => failures.push(request.url()));
  const logins: string[] = [];
  page.on('request', (request) => {
    if (new URL(request.url()).pathname === '/api/auth/login') logins.push(request.url());
  });

  await page.goto(address);
  expect(await page.evaluate(() => window.isSecureContext)).toBe(false);
  const notice = page.getByRole('region', { name: 'افتح نقطة البيع عبر HTTPS' });
  await expect(notice).toBeVisible();
  await expect(notice).toContainText('VELK_TLS_CERT و VELK_TLS_KEY');
  await expect(notice.getByText(`https://${insecureHost}:${running().port}/`)).toBeVisible();
  await expect(notice.getByText(`http://localhost:${running().port}/`)).toBeVisible();
  await expect(loginPage(page).loginButton).toHaveCount(0);
  await expect(loginPage(page).offlineLoginButton).toHaveCount(0);
  await expect(loginPage(page).password).toHaveCount(0);
  // The server answers this page: the badge is right, only the page is the wrong one.
  await expect(page.getByRole('status')).toHaveText('Online');
  await page.screenshot({ path: shotPath('insecure-page-ar') });
  const arabic = await new AxeBuilder({ page })
    .options({ rules: { 'label-content-name-mismatch': { enabled: true } } })
    .analyze();

  await loginPage(page).languageTile('English').click();
  const english = page.getByRole('region', { name: 'Open the terminal over HTTPS' });
  await expect(english).toContainText('On the server, set VELK_TLS_CERT and VELK_TLS_KEY');
  await expect(english).toContainText('Or open it on the machine that runs the server:');
  await page.screenshot({ path: shotPath('insecure-page-en') });
  const englishCheck = await new AxeBuilder({ page })
    .options({ rules: { 'label-content-name-mismatch': { enabled: true } } })
    .analyze();

  expect(arabic.violations.map((violation) => violation.id)).toEqual([]);
  expect(englishCheck.violations.map((violation) => violation.id)).toEqual([]);
  expect(logins).toEqual([]);
  expect(failures).toEqual([]);
  expect(running().output()).toMatch(
    new RegExp(`plain HTTP on 0\\.0\\.0\\.0:${running().port}.*VELK_TLS_CERT and VELK_TLS_KEY`),
  );
});
