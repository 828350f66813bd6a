import type { Browser, CDPSession, Page } from '@playwright/test';
import { fils, formatFils, multiplyFils } from '../src/core/money.ts';
import { readCartLines } from '../e2e/pages/cashier_page.ts';
import { openCashier, totalSelector, waitForTotal, type Credentials } from './cashier_session.ts';
import { floorPageHtml, floorTotalSelector } from './floor_page.ts';
import { installScanProbe, probeScans, type ProbedScan } from './scan_probe.ts';
import { distinctCodes, expectedLines, scannerSession, wrongUnits } from './scan_codes.ts';
import { sendScans } from '../e2e/support/scanner_keys.ts';
import { seededRandom, summarise, type LatencySummary } from './stats.ts';

const unitPrice = fils(1250);
const warmUpScans = 10;

const totalText = (units: number) => formatFils(multiplyFils(unitPrice, units));

const keyChannel = (page: Page) => page.context().newCDPSession(page);

export interface LatencyRow extends LatencySummary {
  lines: number;
  cpuSlowdown: number;
}

/** Slows the page's CPU by `rate` (1 = as is), the way DevTools does. */
async function slowCpu(cdp: CDPSession, rate: number): Promise<void> {
  if (rate !== 1) await cdp.send('Emulation.setCPUThrottlingRate', { rate });
}

/**
 * Scan-to-paint latency with `lines` distinct lines already in the cart, the CPU slowed by
 * `cpuSlowdown` once the cart is filled. Every measured scan repeats one of those codes, so the cart
 * keeps its size while it is measured.
 */
export async function measureCashierLatency(
  browser: Browser,
  url: string,
  credentials: Credentials,
  lines: number,
  scans: number,
  cpuSlowdown = 1,
): Promise<LatencyRow> {
  const page = await openCashier(browser, url, credentials);
  try {
    const cdp = await keyChannel(page);
    const codes = distinctCodes(`9${lines}`, lines);
    // One scan at a time: the fill is not measured, and the page keeps up without a queue.
    for (const code of codes) await sendScans(cdp, [code]);
    if (!(await waitForTotal(page, totalText(lines)))) {
      throw new Error(`the cart did not reach ${lines} lines (${totalText(lines)} KWD)`);
    }
    await installScanProbe(page);
    await slowCpu(cdp, cpuSlowdown);
    const random = seededRandom(lines);
    const plan: ProbedScan[] = Array.from({ length: warmUpScans + scans }, (_, i) => ({
      code: codes[Math.floor(random() * codes.length)] ?? '',
      expectedTotal: totalText(lines + i + 1),
    }));
    const samples = await probeScans(page, cdp, totalSelector, plan);
    return { lines, cpuSlowdown, ...summarise(samples.slice(warmUpScans)) };
  } finally {
    await page.context().close();
  }
}

/** The same measurement on the true floor: keys kept in a buffer, one list row per Enter in plain DOM code. */
export async function measureFloorLatency(
  browser: Browser,
  scans: number,
  cpuSlowdown = 1,
): Promise<LatencySummary> {
  const context = await browser.newContext();
  try {
    const page = await context.newPage();
    await page.setContent(floorPageHtml);
    await installScanProbe(page);
    const cdp = await keyChannel(page);
    await slowCpu(cdp, cpuSlowdown);
    const plan = distinctCodes('8', warmUpScans + scans).map((code, i) => ({
      code,
      expectedTotal: totalText(i + 1),
    }));
    const samples = await probeScans(page, cdp, floorTotalSelector, plan);
    return summarise(samples.slice(warmUpScans));
  } finally {
    await context.close();
  }
}

export interface IntegrityRow {
  delayMs: number;
  scans: number;
  expectedUnits: number;
  expectedLines: number;
  lines: number;
  wrongUnits: number;
}

/**
 * Scans sent back to back at `delayMs` per character, while the top bar's clock ticks, then every line
 * and quantity of the cart compared with what was scanned.
 */
export async function checkScannerIntegrity(
  browser: Browser,
  url: string,
  credentials: Credentials,
  delayMs: number,
  scans: number,
): Promise<IntegrityRow> {
  const page = await openCashier(browser, url, credentials);
  try {
    const cdp = await keyChannel(page);
    const codes = scannerSession(scans, 1000 + delayMs);
    await sendScans(cdp, codes, delayMs);
    const expected = expectedLines(codes);
    // The cart may still be drawing the last scans; a lost one would keep the total short for good.
    await waitForTotal(page, totalText(codes.length), 10_000);
    const actual = await readCartLines(page);
    return {
      delayMs,
      scans,
      expectedUnits: codes.length,
      expectedLines: expected.size,
      lines: actual.size,
      wrongUnits: wrongUnits(expected, actual),
    };
  } finally {
    await page.context().close();
  }
}
