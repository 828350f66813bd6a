import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Browser, CDPSession, Page } from '@playwright/test';
import { cashierMarks } from '../e2e/pages/cashier_page.ts';
import { loginPage, typeCredentials } from '../e2e/pages/login_page.ts';
import { freePort } from '../e2e/support/free_port.ts';
import { sendScans } from '../e2e/support/scanner_keys.ts';
import { removeDataDir, startServer } from '../e2e/support/server.ts';
import { sampleCatalogue, sampleCode, writeCatalogueFixture } from '../server/catalogue_test_files.ts';
import { runTool } from '../server/process_runner.ts';
import { fils, formatFils, sumFils } from '../src/core/money.ts';
import {
  addBenchUser,
  openCashier,
  openLogin,
  totalSelector,
  waitForTotal,
  type Credentials,
} from './cashier_session.ts';
import { installScanProbe, probeScans, type ProbedScan } from './scan_probe.ts';
import type { LatencyRow } from './scenarios.ts';
import { seededRandom, summarise } from './stats.ts';

// The till's side of a supermarket's catalogue: 50,000 products downloaded, looked up by every scan,
// and a price change reaching a till that is online.

const products = 50_000;
const cartLines = 100;
const warmUpScans = 10;
const priceChangeCount = 5;
const readyLine = '[Catalogue] Ready: ';
const keptLine = '[Catalogue] Kept on the till: ';

/** The sample catalogue's price of product n, in fils (every fifth is sold by weight). */
const priceOf = (n: number) => 100 + (n % 9000);
// From product 2: product 1 is the one whose price the imports change.
const soldByPiece = (count: number) =>
  Array.from({ length: count * 2 }, (_, i) => i + 2)
    .filter((n) => n % 5 !== 0)
    .slice(0, count);

export interface DownloadRow {
  cpuSlowdown: number;
  /** From the login's Enter until the till logs its catalogue ready. */
  usableMs: number;
  /** The longest main-thread task meanwhile; 0 when none took 50 ms, the least the browser reports. */
  longestTaskMs: number;
}

export interface TillCatalogueResults {
  products: number;
  latency: LatencyRow[];
  /** The same scans on a till whose server has no catalogue: what the cart costs without one. */
  latencyWithout: LatencyRow[];
  download: DownloadRow[];
  /** Used JS heap after garbage collection, on the cashier screen, with and without the catalogue. */
  heapWithMb: number;
  heapWithoutMb: number;
  /** From the import tool's start to the till holding the new price (then shown by a scan), each change. */
  priceChangeMs: number[];
  /** The import tool's own run of each change, its process start included. */
  importMs: number[];
}

async function slowCpu(cdp: CDPSession, rate: number): Promise<void> {
  if (rate !== 1) await cdp.send('Emulation.setCPUThrottlingRate', { rate });
}

function whenLogged(page: Page, start: string): Promise<number> {
  return new Promise((resolve) => {
    const listener = (message: { text: () => string }) => {
      if (!message.text().startsWith(start)) return;
      page.off('console', listener);
      resolve(Date.now());
    };
    page.on('console', listener);
  });
}

async function importFile(dbPath: string, file: string): Promise<void> {
  const result = await runTool('catalogue_cli.ts', ['import', file], { VELK_DB: dbPath }, '');
  if (result.code !== 0) throw new Error(`the import failed (${result.code}): ${result.stderr}`);
}

const longTaskProbe = `(() => {
  window.__longest = 0;
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) window.__longest = Math.max(window.__longest, entry.duration);
  }).observe({ type: 'longtask' });
})()`;

/** A fresh till logging in until its catalogue is ready: how long, and its longest task meanwhile. */
async function firstDownload(
  browser: Browser,
  url: string,
  credentials: Credentials,
  cpuSlowdown: number,
  until = readyLine,
) {
  const page = await openLogin(browser, url);
  const cdp = await page.context().newCDPSession(page);
  await page.evaluate(longTaskProbe);
  await slowCpu(cdp, cpuSlowdown);
  await typeCredentials(page, credentials);
  const ready = whenLogged(page, until);
  const started = Date.now();
  await loginPage(page).password.press('Enter');
  const usableMs = (await ready) - started;
  const longestTaskMs = await page.evaluate<number>('window.__longest');
  return { page, cdp, row: { cpuSlowdown, usableMs, longestTaskMs } };
}

async function cashierReady(page: Page): Promise<void> {
  await page.locator(totalSelector).waitFor({ timeout: 20_000 });
  await page.waitForFunction(
    (label) => document.activeElement?.getAttribute('aria-label') === label,
    cashierMarks.barcode,
  );
}

async function usedHeapMb(cdp: CDPSession): Promise<number> {
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  return usedSize / 2 ** 20;
}

/**
 * Scan → paint with `cartLines` products in the cart, as the other latency rows measure it: on a till
 * with the catalogue (each code at its price), or, `plain`, on one whose server has none (1.250 each).
 */
async function scanLatency(
  browser: Browser,
  till: { url: string; credentials: Credentials; plain: boolean },
  cpuSlowdown: number,
): Promise<LatencyRow> {
  // Measured once the download is kept too, so no background write of it shares the till's time.
  const page = till.plain
    ? await openCashier(browser, till.url, till.credentials)
    : (await firstDownload(browser, till.url, till.credentials, 1, keptLine)).page;
  const price = (item: number) => fils(till.plain ? 1250 : priceOf(item));
  try {
    await cashierReady(page);
    const cdp = await page.context().newCDPSession(page);
    const items = soldByPiece(cartLines);
    for (const item of items) await sendScans(cdp, [sampleCode(item)]);
    let total = sumFils(items.map(price));
    if (!(await waitForTotal(page, formatFils(total)))) throw new Error('the cart did not fill');
    await installScanProbe(page);
    await slowCpu(cdp, cpuSlowdown);
    const random = seededRandom(cartLines + cpuSlowdown);
    const plan: ProbedScan[] = Array.from({ length: warmUpScans + 200 }, () => {
      const item = items[Math.floor(random() * items.length)] ?? 2;
      total = fils(total + price(item));
      return { code: sampleCode(item), expectedTotal: formatFils(total) };
    });
    const samples = await probeScans(page, cdp, totalSelector, plan);
    return { lines: cartLines, cpuSlowdown, ...summarise(samples.slice(warmUpScans)) };
  } finally {
    await page.context().close();
  }
}

/** Imports the catalogue with product 1 at a new price, until the online till holds it; the time of each, and of each import. */
async function priceChanges(page: Page, dataDir: string, importMs: number[]): Promise<number[]> {
  const cdp = await page.context().newCDPSession(page);
  const dbPath = join(dataDir, 'velk.db');
  const times: number[] = [];
  let total = 0;
  for (let change = 1; change <= priceChangeCount; change++) {
    const newPrice = 5000 + change;
    const file = writeCatalogueFixture(
      dataDir,
      `change-${change}.csv`,
      sampleCatalogue(products, (n) => (n === 1 ? newPrice : priceOf(n))),
    );
    const taken = whenLogged(page, '[Catalogue] 1 changed');
    // From the tool's start: the till may hold the price before the tool's process has ended.
    const started = Date.now();
    await importFile(dbPath, file);
    importMs.push(Date.now() - started);
    times.push((await taken) - started);
    await sendScans(cdp, [sampleCode(1)]);
    total += newPrice;
    if (!(await waitForTotal(page, formatFils(fils(total))))) throw new Error('the new price was not shown');
  }
  return times;
}

/**
 * Starts a store server of its own with a 50,000-product catalogue and measures the till against it;
 * `plain` is a server without a catalogue, for the heap the till needs without one.
 */
export async function measureTillCatalogue(
  browser: Browser,
  plain: { url: string; credentials: Credentials },
  step: (text: string) => void,
): Promise<TillCatalogueResults> {
  const dataDir = mkdtempSync(join(tmpdir(), 'velk-bench-catalogue-'));
  const server = await startServer(await freePort(), dataDir);
  try {
    const credentials = await addBenchUser(join(dataDir, 'velk.db'));
    step(`catalogue: importing ${products} products`);
    await importFile(
      join(dataDir, 'velk.db'),
      writeCatalogueFixture(dataDir, 'catalogue.csv', sampleCatalogue(products)),
    );
    const download: DownloadRow[] = [];
    step('catalogue: first download to a usable till at 4× and 1× CPU');
    const slow = await firstDownload(browser, server.url, credentials, 4);
    download.push(slow.row);
    await slow.page.context().close();
    const fast = await firstDownload(browser, server.url, credentials, 1);
    download.push(fast.row);
    await cashierReady(fast.page);
    const heapWithMb = await usedHeapMb(fast.cdp);
    step('catalogue: price changes by import, on an online till');
    const importMs: number[] = [];
    const priceChangeMs = await priceChanges(fast.page, dataDir, importMs);
    await fast.page.context().close();
    const bare = await openCashier(browser, plain.url, plain.credentials);
    const heapWithoutMb = await usedHeapMb(await bare.context().newCDPSession(bare));
    await bare.context().close();
    const latency: LatencyRow[] = [];
    const latencyWithout: LatencyRow[] = [];
    for (const cpuSlowdown of [1, 4]) {
      step(`catalogue: scan latency with ${cartLines} lines at ${cpuSlowdown}× CPU, with and without it`);
      latency.push(await scanLatency(browser, { ...server, credentials, plain: false }, cpuSlowdown));
      latencyWithout.push(await scanLatency(browser, { ...plain, plain: true }, cpuSlowdown));
    }
    return {
      products,
      latency,
      latencyWithout,
      download,
      heapWithMb,
      heapWithoutMb,
      priceChangeMs,
      importMs,
    };
  } finally {
    await server.stop();
    removeDataDir(server);
  }
}
