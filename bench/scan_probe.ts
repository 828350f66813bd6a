import type { CDPSession, Page } from '@playwright/test';
import { sendScans } from '../e2e/support/scanner_keys.ts';

/**
 * Runs inside the page. A capture-phase keydown listener on window notes the Enter's timeStamp; a
 * MutationObserver sees the total reach the expected text; then the next frame (rAF) and the task after
 * it (setTimeout 0) mark the moment the updated cart has been painted. The time until the DOM held the
 * update is kept too, to tell the page's own work from the wait for a frame. Kept as source text so
 * that no build step of the bench can rewrite it.
 */
const probeSource = `(() => {
  const probe = { samples: [], enterAt: null, queuedMs: 0, expected: null, selector: null, settle: null, pending: null };
  window.__scanProbe = probe;
  addEventListener('keydown', (event) => {
    if (event.key !== 'Enter' || probe.expected === null || probe.enterAt !== null) return;
    probe.enterAt = event.timeStamp;
    probe.queuedMs = performance.now() - event.timeStamp;
  }, true);
  const finish = (value) => {
    const settle = probe.settle;
    probe.enterAt = null; probe.expected = null; probe.settle = null;
    if (settle) settle(value);
  };
  new MutationObserver(() => {
    if (probe.enterAt === null) return;
    const element = document.querySelector(probe.selector);
    if (!element || element.textContent !== probe.expected) return;
    const start = probe.enterAt;
    const domMs = performance.now() - start;
    probe.enterAt = null;
    requestAnimationFrame(() => setTimeout(() => {
      const sample = { paintMs: performance.now() - start, domMs, queuedMs: probe.queuedMs };
      probe.samples.push(sample);
      finish(sample);
    }, 0));
  }).observe(document.documentElement, { subtree: true, childList: true, characterData: true });
  probe.arm = (selector, expected, timeoutMs) => {
    probe.selector = selector;
    probe.expected = expected;
    probe.pending = new Promise((resolve) => {
      const timer = setTimeout(() => finish(null), timeoutMs);
      probe.settle = (value) => { clearTimeout(timer); resolve(value); };
    });
  };
})()`;

export async function installScanProbe(page: Page): Promise<void> {
  await page.evaluate(probeSource);
}

export interface ProbedScan {
  code: string;
  /** The text the total element shows once this scan is in the cart. */
  expectedTotal: string;
}

const sampleTimeoutMs = 5000;
// A fast scanner: one character a millisecond.
const scanDelayMs = 1;

export interface ScanSample {
  /** From the Enter's keydown to the first frame with the update painted. */
  paintMs: number;
  /** From the Enter's keydown to the update being in the DOM. */
  domMs: number;
  /** From the Enter's keydown to its first listener: the time it waited behind earlier input. */
  queuedMs: number;
}

/**
 * Scans each code through the real keyboard path and returns its latencies in milliseconds, or null
 * when the cart did not show it within the time-out.
 */
export async function probeScans(
  page: Page,
  cdp: CDPSession,
  totalSelector: string,
  scans: readonly ProbedScan[],
): Promise<(ScanSample | null)[]> {
  const samples: (ScanSample | null)[] = [];
  for (const scan of scans) {
    await page.evaluate(
      `window.__scanProbe.arm(${JSON.stringify(totalSelector)}, ${JSON.stringify(scan.expectedTotal)}, ${sampleTimeoutMs})`,
    );
    await sendScans(cdp, [scan.code], scanDelayMs);
    samples.push(await page.evaluate<ScanSample | null>('window.__scanProbe.pending'));
  }
  return samples;
}
