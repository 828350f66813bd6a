import { spawn } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { join } from 'node:path';
import type { Browser, Page } from '@playwright/test';
import { cashierMarks } from '../e2e/pages/cashier_page.ts';
import { loginPage, typeCredentials } from '../e2e/pages/login_page.ts';
import { blockExternalNetwork } from '../e2e/support/offline.ts';

export interface Credentials {
  username: string;
  password: string;
}

const userCli = join(import.meta.dirname, '..', 'server', 'user_cli.ts');

/** Adds a cashier with a fresh random password to the database through the user tool. */
export async function addBenchUser(dbPath: string): Promise<Credentials> {
  const credentials = { username: 'bench', password: randomBytes(12).toString('base64url') };
  const child = spawn(process.execPath, ['--import', 'tsx', userCli, 'add', credentials.username], {
    env: { ...process.env, VELK_DB: dbPath },
    stdio: ['pipe', 'ignore', 'pipe'],
  });
  let errors = '';
  child.stderr.on('data', (chunk: Buffer) => (errors += chunk.toString()));
  child.stdin.end(`${credentials.password}\n`);
  const code = await new Promise<number | null>((resolve) => child.once('exit', resolve));
  if (code !== 0) throw new Error(`the user tool failed (${code}): ${errors.trim()}`);
  return credentials;
}

export const totalSelector = `[data-testid="${cashierMarks.total}"]`;

/** A fresh terminal in its own browser context (so an empty cart and storage), on the login screen. */
export async function openLogin(browser: Browser, url: string): Promise<Page> {
  const context = await browser.newContext({
    locale: 'ar',
    viewport: { width: 1366, height: 768 },
    serviceWorkers: 'block',
  });
  await blockExternalNetwork(context);
  const page = await context.newPage();
  await page.goto(url);
  return page;
}

export const cashierScreenSelector = `[data-testid="${cashierMarks.screen}"]`;

/** A fresh terminal, logged in, on the cashier screen. */
export async function openCashier(browser: Browser, url: string, credentials: Credentials): Promise<Page> {
  const page = await openLogin(browser, url);
  await typeCredentials(page, credentials);
  await loginPage(page).password.press('Enter');
  await page.locator(totalSelector).waitFor({ timeout: 20_000 });
  await page.waitForFunction(
    (label) => document.activeElement?.getAttribute('aria-label') === label,
    cashierMarks.barcode,
  );
  return page;
}

// Resolves once no script has come in for a second. Source text, so that no build step rewrites it.
const scriptsSettledSource = `new Promise((resolve) => {
  const scripts = () => performance.getEntriesByType('resource').filter((entry) => /\\.js(\\?|$)/.test(entry.name)).length;
  let seen = scripts();
  let quiet = 0;
  const timer = setInterval(() => {
    const now = scripts();
    quiet = now === seen ? quiet + 1 : 0;
    seen = now;
    if (quiet >= 10) { clearInterval(timer); resolve(); }
  }, 100);
})`;

/**
 * Waits for the screens' scripts, which a logged-in till loads in the background once it is idle.
 * The network never goes idle there: the catalogue's event stream stays open.
 */
export async function waitForScreenScripts(page: Page): Promise<void> {
  await page.evaluate(scriptsSettledSource);
}

export async function waitForTotal(page: Page, expected: string, timeout = 30_000): Promise<boolean> {
  try {
    await page.waitForFunction(
      ([selector, text]) => document.querySelector(selector)?.textContent === text,
      [totalSelector, expected] as const,
      { timeout, polling: 100 },
    );
    return true;
  } catch {
    return false;
  }
}
