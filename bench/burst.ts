import type { Browser, Page } from '@playwright/test';
import { fils, formatFils, multiplyFils } from '../src/core/money.ts';
import { readCartLines } from '../e2e/pages/cashier_page.ts';
import { sendScans } from '../e2e/support/scanner_keys.ts';
import { openCashier, totalSelector, waitForScreenScripts, type Credentials } from './cashier_session.ts';
import { floorPageHtml, floorTotalSelector } from './floor_page.ts';
import { distinctCodes } from './scan_codes.ts';

const drainTimeoutMs = 120_000;
const unitPrice = fils(1250);

/**
 * Runs inside the page. Notes every main-thread task over 50 ms (the Long Tasks API) and the first and
 * the last key's time stamps; once armed, `pending` resolves when the total shows the burst's last scan
 * and a frame with it has been painted. Source text, so that no build step of the bench rewrites it.
 */
const watcherSource = `(() => {
  const watch = { tasks: [], firstKey: null, lastKey: null };
  window.__burstWatch = watch;
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) watch.tasks.push({ start: entry.startTime, duration: entry.duration });
  }).observe({ type: 'longtask' });
  addEventListener('keydown', (event) => {
    if (watch.firstKey === null) watch.firstKey = event.timeStamp;
    watch.lastKey = event.timeStamp;
  }, true);
  watch.arm = (selector, expected, timeoutMs) => { watch.pending = new Promise((resolve) => {
    const timer = setTimeout(() => { observer.disconnect(); resolve(null); }, timeoutMs);
    const check = () => {
      if (document.querySelector(selector)?.textContent !== expected) return;
      observer.disconnect();
      clearTimeout(timer);
      requestAnimationFrame(() => setTimeout(() => {
        const drawnAt = performance.now();
        // Long-task entries arrive a little after their task: give the last ones time to come in.
        setTimeout(() => resolve({
          drainMs: drawnAt - watch.firstKey,
          sendMs: watch.lastKey - watch.firstKey,
          lastKeyToDrawnMs: drawnAt - watch.lastKey,
          tasks: watch.tasks.filter((task) => task.start + task.duration >= watch.firstKey).map((task) => task.duration),
        }), 200);
      }, 0));
    };
    const observer = new MutationObserver(check);
    observer.observe(document.documentElement, { subtree: true, childList: true, characterData: true });
  }); };
})()`;

interface Watched {
  drainMs: number;
  sendMs: number;
  lastKeyToDrawnMs: number;
  tasks: number[];
}

export interface BurstDrain {
  /** From the first key to the painted frame that shows the last scan, in ms; NaN when it never came. */
  drainMs: number;
  /** From the first key to the last, as the page saw them arrive. */
  sendMs: number;
  /** From the last key (the last scan's Enter) to the painted frame that shows its line. */
  lastKeyToDrawnMs: number;
  /** The longest main-thread task, or 0 when none took over 50 ms. */
  longestTaskMs: number;
  /** The sum of each long task's time over 50 ms. */
  blockingMs: number;
}

async function drainBurst(
  page: Page,
  selector: string,
  codes: readonly string[],
  cpuSlowdown: number,
  msPerKey: number,
): Promise<BurstDrain> {
  await page.evaluate(watcherSource);
  const cdp = await page.context().newCDPSession(page);
  if (cpuSlowdown !== 1) await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown });
  const expected = formatFils(multiplyFils(unitPrice, codes.length));
  await page.evaluate(
    `window.__burstWatch.arm(${JSON.stringify(selector)}, ${JSON.stringify(expected)}, ${drainTimeoutMs})`,
  );
  await sendScans(cdp, codes, msPerKey);
  const watched = await page.evaluate<Watched | null>('window.__burstWatch.pending');
  if (cpuSlowdown !== 1) await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  const tasks = watched?.tasks ?? [];
  return {
    drainMs: watched?.drainMs ?? Number.NaN,
    sendMs: watched?.sendMs ?? Number.NaN,
    lastKeyToDrawnMs: watched?.lastKeyToDrawnMs ?? Number.NaN,
    longestTaskMs: Math.max(0, ...tasks),
    blockingMs: tasks.reduce((sum, duration) => sum + Math.max(0, duration - 50), 0),
  };
}

export interface BurstRun {
  cashier: BurstDrain;
  floor: BurstDrain;
  /** Scans that did not become their line in the order scanned. */
  misplacedLines: number;
}

export interface BurstRow {
  cpuSlowdown: number;
  msPerKey: number;
  scans: number;
  runs: BurstRun[];
}

/**
 * A burst of `scans` distinct codes sent back to back, `msPerKey` apart, into a fresh cashier screen
 * and into the true floor, `runs` times in turn, with the CPU slowed by `cpuSlowdown`. Each cashier
 * run then reads the cart's lines, which must be the codes in the order scanned.
 */
export async function measureBurst(
  browser: Browser,
  url: string,
  credentials: Credentials,
  scans: number,
  cpuSlowdown: number,
  msPerKey: number,
  runs: number,
): Promise<BurstRow> {
  const codes = distinctCodes('6', scans);
  const row: BurstRow = { cpuSlowdown, msPerKey, scans, runs: [] };
  for (let run = 0; run < runs; run++) {
    const context = await browser.newContext();
    let floor: BurstDrain;
    try {
      const page = await context.newPage();
      await page.setContent(floorPageHtml);
      floor = await drainBurst(page, floorTotalSelector, codes, cpuSlowdown, msPerKey);
    } finally {
      await context.close();
    }
    const page = await openCashier(browser, url, credentials);
    try {
      // The screens loaded in the background once the till is idle are in before the burst.
      await waitForScreenScripts(page);
      const cashier = await drainBurst(page, totalSelector, codes, cpuSlowdown, msPerKey);
      const lines = [...(await readCartLines(page)).entries()];
      const misplacedLines =
        codes.filter((code, i) => lines[i]?.[0] !== code || lines[i]?.[1] !== 1).length +
        Math.max(0, lines.length - codes.length);
      row.runs.push({ cashier, floor, misplacedLines });
    } finally {
      await page.context().close();
    }
  }
  return row;
}
