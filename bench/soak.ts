import type { Browser, CDPSession, Page } from '@playwright/test';
import { typeCredentials } from '../e2e/pages/login_page.ts';
import { formatAmount } from '../src/core/money.ts';
import {
  cashierScreenSelector,
  openCashier,
  openLogin,
  waitForTotal,
  type Credentials,
} from './cashier_session.ts';
import { MemoryProbe, type MemorySample } from '../e2e/support/memory_probe.ts';
import { distinctCodes } from './scan_codes.ts';
import { sendScans } from '../e2e/support/scanner_keys.ts';
import { slope } from './stats.ts';

/** Enough units that the largest quick amount (20) pays them, with change. */
const codesPerSale = 12;
const warmUpSteps = 5;

export interface SoakRun {
  name: string;
  /** What one step is: a login and logout, or a sale. */
  step: 'cycle' | 'sale';
  /** One sample before the first measured step (after a warm-up), then one after each step. */
  samples: MemorySample[];
  /** Growth of the JS heap without compiled code over the second half, from two heap snapshots. */
  objectHeapKbPerStep: number;
  seconds: number;
  /** Console errors and uncaught exceptions in the whole run. */
  pageErrors: string[];
}

export interface SoakSlopes {
  /** Growth per step over the second half of the run. */
  listeners: number;
  windowListeners: number;
  heapKb: number;
  nodes: number;
  detachedNodes: number;
}

/** The slopes over the second half: the first steps still fill caches that are made once. */
export function soakSlopes(samples: readonly MemorySample[]): SoakSlopes {
  const half = samples.slice(Math.floor(samples.length / 2));
  const of = (read: (s: MemorySample) => number) => slope(half.map(read));
  return {
    listeners: of((s) => s.listeners),
    windowListeners: of((s) => s.windowListeners),
    heapKb: of((s) => s.heapBytes / 1024),
    nodes: of((s) => s.nodes),
    detachedNodes: of((s) => s.nodes - s.documentNodes),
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
    const halfway = Math.floor((steps + 1) / 2);
    let halfwayObjects = Number.NaN;
    for (let i = 0; i < steps; i++) {
      await doStep(i);
      samples.push(await probe.sample());
      if (samples.length - 1 === halfway) halfwayObjects = await probe.objectHeapBytes();
    }
    const objectHeapKbPerStep = ((await probe.objectHeapBytes()) - halfwayObjects) / 1024 / (steps - halfway);
    return { name, step, samples, objectHeapKbPerStep, seconds: (Date.now() - started) / 1000, pageErrors };
  } finally {
    await probe.detach();
  }
}

const usernameField = (page: Page) => page.getByRole('textbox', { name: 'اسم المستخدم' });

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
    return await run('login and logout', 'cycle', page, cycles, async () => {
      await typeCredentials(page, credentials);
      await page.getByLabel('كلمة المرور', { exact: true }).press('Enter');
      await page.locator(cashierScreenSelector).waitFor({ timeout: 20_000 });
      await page.getByRole('button', { name: 'Logout' }).click();
      await usernameField(page).waitFor({ timeout: 20_000 });
    });
  } finally {
    await page.context().close();
  }
}

async function sell(page: Page, cdp: CDPSession, codes: readonly string[]): Promise<void> {
  const total = formatAmount(codes.length * 1.25);
  const empty = formatAmount(0);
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
    return await run('sales without logout', 'sale', page, sales, (index) =>
      sell(page, cdp, distinctCodes(`7${index + warmUpSteps}`, codesPerSale)),
    );
  } finally {
    await page.context().close();
  }
}
