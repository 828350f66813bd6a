import { expect, test, type Page } from '@playwright/test';
import { cashierPage } from './pages/cashier_page.ts';
import { freePort } from './support/free_port.ts';
import { removeDataDir, startServer } from './support/server.ts';
import { addUser, loginAs, submitLogin, type TestUser } from './support/session.ts';
import { onTillWithoutInternet, serveThisFile } from './support/suite.ts';

const amina: TestUser = { username: 'amina', password: 'amina-pass-1', displayName: 'أمينة' };
const badr: TestUser = { username: 'badr', password: ' badr pass 2 ', displayName: 'Badr N.' };

const { server } = serveThisFile({ users: [amina, badr] });
onTillWithoutInternet();

const topBar = (page: Page) => page.getByRole('banner');

async function logOut(page: Page) {
  await topBar(page).getByRole('button', { name: 'Logout' }).click();
  await expect(cashierPage(page).screen).toHaveCount(0);
}

/** Waits for the till to cache its configuration, which the login just asked for. */
function configurationFetched(page: Page) {
  return page.waitForResponse((answer) => new URL(answer.url()).pathname === '/api/terminal-config');
}

test('at a change of cashier with the server gone, each cashier who logged in online here logs in offline', async ({
  page,
}) => {
  await loginAs(page, server(), amina);
  // Offline login needs the terminal's own files (the hashing worker among them) from its cache.
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
  });
  await logOut(page);
  await submitLogin(page, badr);
  await expect(topBar(page)).toContainText(badr.displayName);
  await logOut(page);
  await server().stop();

  await submitLogin(page, amina, { offline: true });
  await expect(topBar(page)).toContainText(amina.displayName);
  await logOut(page);

  // A restart of the terminal in between: memory is gone, the encrypted device storage stays.
  await page.reload();
  await submitLogin(page, { username: badr.username, password: amina.password }, { offline: true });
  await expect(page.getByRole('alert')).toHaveText('No cached credentials for this user');
  await submitLogin(page, badr, { offline: true });
  await expect(topBar(page)).toContainText(badr.displayName);
  await logOut(page);
  await submitLogin(page, amina, { offline: true });
  await expect(topBar(page)).toContainText(amina.displayName);
});

test("an offline login is refused once the store's window has passed since the cashier's online login", async ({
  page,
}) => {
  const windowSeconds = 10;
  const shortWindow = await startServer(await freePort(), undefined, {
    settings: { VELK_OFFLINE_LOGIN_DAYS: String(windowSeconds / 86_400) },
  });
  try {
    await addUser(shortWindow, amina);
    await page.goto(shortWindow.url);
    const fetched = configurationFetched(page);
    await submitLogin(page, amina);
    await expect(cashierPage(page).screen).toBeVisible();
    const loggedInOnline = Date.now();
    expect((await (await fetched).json()) as unknown).toMatchObject({
      offlineLoginDays: windowSeconds / 86_400,
    });
    await logOut(page);
    await shortWindow.stop();

    await submitLogin(page, amina, { offline: true });
    await expect(topBar(page)).toContainText(amina.displayName);
    await logOut(page);

    // The window counts from the caching, which came before the cashier screen showed.
    await page.waitForTimeout(Math.max(0, loggedInOnline + windowSeconds * 1000 + 500 - Date.now()));
    await submitLogin(page, amina, { offline: true });
    await expect(page.getByRole('alert')).toHaveText('No cached credentials for this user');
  } finally {
    await shortWindow.stop();
    removeDataDir(shortWindow);
  }
});
