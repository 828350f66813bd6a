import type { Browser, Page } from '@playwright/test';
import { FakePrinter } from '../server/fake_printer.ts';
import { openStore } from '../server/open_store.ts';
import { sendScans } from '../e2e/support/scanner_keys.ts';
import { paymentDialog } from '../e2e/pages/payment_dialog.ts';
import { openCashier, waitForTotal, type Credentials } from './cashier_session.ts';
import { percentile } from './stats.ts';

const warmUpSales = 3;
const cartCodes = ['7200000001', '7200000002', '7200000003'];
// Tills the bench's earlier stages may have enrolled: every one prints on the fake printer meanwhile.
const tillsCovered = 500;

export interface ReceiptRow {
  cpuSlowdown: number;
  sales: number;
  /** Confirm's click to the cut of its receipt at the printer. */
  p50Ms: number;
  p95Ms: number;
  /** The longest task the page ran while the sales were made and printed. */
  longestTaskMs: number;
}

/**
 * Watches the page's long tasks (over 50 ms) from here on, and notes each confirm's click time on the
 * epoch's clock, which the printer's clock in this process shares.
 */
const probeSource = `(() => {
  const probe = { longest: 0, clicks: [] };
  window.__receiptProbe = probe;
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) probe.longest = Math.max(probe.longest, entry.duration);
  }).observe({ type: 'longtask', buffered: false });
  addEventListener('click', (event) => {
    if (event.target instanceof Element && event.target.closest('button')?.textContent?.includes('تأكيد الدفع')) {
      probe.clicks.push(performance.timeOrigin + event.timeStamp);
    }
  }, true);
})()`;

async function setPrinters(dbPath: string, port: number | null): Promise<void> {
  const store = await openStore({ dbPath, databaseUrl: null });
  try {
    for (let n = 1; n <= tillsCovered; n++) {
      const tillId = `T${String(n).padStart(2, '0')}`;
      if (port === null) await store.removePrinter(tillId);
      else await store.setPrinter({ tillId, host: '127.0.0.1', port, paperWidth: 80, setAt: Date.now() });
    }
  } finally {
    await store.close();
  }
}

async function sell(page: Page): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  for (const code of cartCodes) await sendScans(cdp, [code]);
  if (!(await waitForTotal(page, '3.750'))) throw new Error('the cart did not fill');
  await page.keyboard.press('Enter');
  await paymentDialog(page).quickAmount('5').click();
  await paymentDialog(page).confirm.click();
  await paymentDialog(page).dialog.waitFor({ state: 'detached' });
}

/**
 * Confirm → the receipt's bytes cut at a fake ESC/POS printer over TCP, through the store server:
 * the sale recorded, the receipt drawn in the till's worker, sent, relayed with its status checks.
 */
export async function measureReceipts(
  browser: Browser,
  url: string,
  dbPath: string,
  credentials: Credentials,
  sales: number,
  cpuSlowdown: number,
): Promise<ReceiptRow> {
  const printer = await FakePrinter.start();
  await setPrinters(dbPath, printer.port);
  const page = await openCashier(browser, url, credentials);
  try {
    const cdp = await page.context().newCDPSession(page);
    if (cpuSlowdown !== 1) await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown });
    for (let sale = 0; sale < warmUpSales; sale++) await sell(page);
    await waitFor(() => printer.receipts.length === warmUpSales);
    await page.evaluate(probeSource);
    const cutsBefore = printer.events.length;
    for (let sale = 0; sale < sales; sale++) {
      await sell(page);
      await waitFor(() => printer.receipts.length === warmUpSales + sale + 1);
    }
    const probe = await page.evaluate<{ longest: number; clicks: number[] }>('window.__receiptProbe');
    const cuts = printer.events
      .slice(cutsBefore)
      .filter((timed) => timed.event.kind === 'cut')
      .map((timed) => timed.at);
    const delays = probe.clicks.map((click, index) => (cuts[index] ?? Number.NaN) - click);
    return {
      cpuSlowdown,
      sales,
      p50Ms: percentile(delays, 0.5),
      p95Ms: percentile(delays, 0.95),
      longestTaskMs: probe.longest,
    };
  } finally {
    await page.context().close();
    await setPrinters(dbPath, null);
    await printer.stop();
  }
}

async function waitFor(done: () => boolean, timeoutMs = 30_000): Promise<void> {
  const deadline = Date.now() + timeoutMs;
  while (!done()) {
    if (Date.now() > deadline) throw new Error('the printer did not get the receipt in time');
    await new Promise((resolve) => setTimeout(resolve, 5));
  }
}
