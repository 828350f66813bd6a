import type { Page } from '@playwright/test';
import { scanTiming } from '../../src/core/input/scan_detector.ts';

/** The wait between a person's keys: far apart from a scanner's, so the terminal takes them as typing. */
export const personKeyDelayMs = 1.5 * scanTiming.charGapMs;

/** A code and its Enter as a USB scanner sends them, `msPerKey` a key, after the moment it takes to aim it. */
export async function scanCode(page: Page, code: string, msPerKey = 2): Promise<void> {
  await page.waitForTimeout(scanTiming.pauseMs + 50);
  await page.keyboard.type(`${code}\n`, { delay: msPerKey });
}
