import type { Browser, CDPSession, Page } from '@playwright/test';
import { typeCredentials } from '../e2e/pages/login_page.ts';
import { fils, formatFils, multiplyFils, zeroFils } from '../src/core/money.ts';
import {
  cashierScreenSelector,
  openCashier,
  openLogin,
  waitForTotal,
  type Credentials,
} from './cashier_session.ts';
import { MemoryProbe, type HeapByKind, type MemorySample } from '../e2e/support/memory_probe.ts';
import { distinctCodes } from './scan_codes.ts';
import { sendScans } from '../e2e/support/scanner_keys.ts';
import { slope } from './stats.ts';

/** Enough units that the largest quick amount (20) pays them, with change. */
const codesPerSale = 12;
const warmUpSteps = 5;
/** Steps between heap snapshots: each takes a second or two. */
const snapshotEvery = 5;

export interface SoakRun {
  name: string;
  /** What one step is: a login and logout, or a sale. */
  step: 'cycle' | 'sale';
  /** One sample before the first measured step (after a warm-up), then one after each step. */
  samples: MemorySample[];
  /** The heap by kind, from a snapshot before the first measured step and after every few steps. */
  snapshots: SnapshotReading[];
  seconds: number;
  /** Console errors and uncaught exceptions in the whole run. */
  pageErrors: string[];
}

export interface SnapshotReading extends HeapByKind {
  /** Steps done when it was taken. */
  step: number;
}

export interface SoakSlopes {
  /** Growth per step over the second half of the run. */
  listeners: number;
  windowListeners: number;
  heapKb: number;
  /** The JS heap without compiled code, and the compiled code, from the snapshots. */
  objectHeapKb: number;
  codeKb: number;
  nodes: number;
  detachedNodes: number;
  /** The compiled code's growth over the first half, to show whether it levels off. */
  codeKbFirstHalf: number;
}

/** The slopes over the second half: the first steps still fill caches that are made once. */
export function soakSlopes(run: Pick<SoakRun, 'samples' | 'snapshots'>): SoakSlopes {
  const halfway = Math.floor(run.samples.length / 2);
  const half = run.samples.slice(halfway);
  const of = (read: (s: MemorySample) => number) => slope(half.map(read));
  const snapshotSlope = (from: number, to: number, read: (s: SnapshotReading) => number) =>
    slope(run.snapshots.filter((s) => s.step >= from && s.step <= to).map(read)) / snapshotEvery;
  const kb = (bytes: number) => bytes / 1024;
  return {
    listeners: of((s) => s.listeners),
    windowListeners: of((s) => s.windowListeners),
    heapKb: of((s) => kb(s.heapBytes)),
    objectHeapKb: snapshotSlope(halfway, Infinity, (s) => kb(s.objectBytes)),
    codeKb: snapshotSlope(halfway, Infinity, (s) => kb(s.codeBytes)),
    nodes: of((s) => s.nodes),
    detachedNodes: of((s) => s.nodes - s.documentNodes),
    codeKbFirstHalf: snapshotSlope(0, halfway, (s) => kb(s.codeBytes)),
  };
}

function collectErrors(page: Page): string[] {
  const errors: string[] = [];
  page.on('console', (message) => {
    if (message.type() === 'error') errors.push(message.text());
  });
  page.on('pageerror', (error) => errors.push(error.message));
  return errors;
}

async function run(
  name: string,
  step: SoakRun['step'],
  page: Page,
  steps: number,
  doStep: (index: number) => Promise<void>,
): Promise<SoakRun> {
  const pageErrors = collectErrors(page);
  const started = Date.now();
  for (let i = 0; i < warmUpSteps; i++) await doStep(-1 - i);
  const probe = await MemoryProbe.attach(page);
  try {
    const samples = [await probe.sample()];
    const snapshots: SnapshotReading[] = [{ step: 0, ...(await probe.heapByKind()) }];
    for (let i = 1; i <= steps; i++) {
      await doStep(i - 1);
      samples.push(await probe.sample());
      if (i % snapshotEvery === 0) snapshots.push({ step: i, ...(await probe.heapByKind()) });
    }
    return { name, step, samples, snapshots, seconds: (Date.now() - started) / 1000, pageErrors };
  } finally {
    await probe.detach();
  }
}

const usernameField = (page: Page) => page.getByRole('textbox', { name: 'اسم المستخدم' });

/** An online login from the login screen, then a logout from the cashier screen. */
export async function loginLogoutStep(page: Page, credentials: Credentials): Promise<void> {
  await typeCredentials(page, credentials);
  await page.getByLabel('كلمة المرور', { exact: true }).press('Enter');
  await page.locator(cashierScreenSelector).waitFor({ timeout: 20_000 });
  await page.getByRole('button', { name: 'Logout' }).click();
  await usernameField(page).waitFor({ timeout: 20_000 });
}

/** `cycles` online logins, each followed by a logout from the cashier screen, in one page. */
export async function soakLoginLogout(
  browser: Browser,
  url: string,
  credentials: Credentials,
  cycles: number,
): Promise<SoakRun> {
  const page = await openLogin(browser, url);
  try {
    await page.waitForLoadState('networkidle');
    return await run('login and logout', 'cycle', page, cycles, () => loginLogoutStep(page, credentials));
  } finally {
    await page.context().close();
  }
}

async function sell(page: Page, cdp: CDPSession, codes: readonly string[]): Promise<void> {
  const total = formatFils(multiplyFils(fils(1250), codes.length));
  const empty = formatFils(zeroFils);
  const expect = async (text: string, what: string) => {
    if (!(await waitForTotal(page, text, 20_000))) throw new Error(`${what}: the total never showed ${text}`);
  };
  await sendScans(cdp, codes);
  await expect(total, 'scanning');
  await page.keyboard.press('F4');
  await expect(empty, 'holding the cart');
  await page.keyboard.press('F5');
  await expect(total, 'recalling the cart');
  await page.keyboard.press('Enter');
  const dialog = page.getByRole('dialog');
  await dialog.getByRole('group', { name: 'مبالغ سريعة' }).getByRole('button', { name: '20' }).click();
  await dialog.getByRole('button', { name: 'تأكيد الدفع' }).click();
  await dialog.waitFor({ state: 'detached', timeout: 20_000 });
  await expect(empty, 'completing the sale');
}

/** Sale number `index` (negative in the warm-up) of distinct codes, each sale its own. */
export const saleStep = (page: Page, cdp: CDPSession, index: number) =>
  sell(page, cdp, distinctCodes(`7${index + warmUpSteps}`, codesPerSale));

/**
 * `sales` sales by one cashier without a logout, each: scan the codes, hold and recall the cart, pay
 * cash with a quick amount, complete.
 */
export async function soakSales(
  browser: Browser,
  url: string,
  credentials: Credentials,
  sales: number,
): Promise<SoakRun> {
  const page = await openCashier(browser, url, credentials);
  try {
    const cdp = await page.context().newCDPSession(page);
    return await run('sales without logout', 'sale', page, sales, (index) => saleStep(page, cdp, index));
  } finally {
    await page.context().close();
  }
}
