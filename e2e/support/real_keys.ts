import { test as base, type Locator, type Page } from '@playwright/test';
import { openKiosk, type Kiosk } from './kiosk_chromium.ts';
import { OsKeyboard } from './os_keyboard.ts';
import { ensureSystemTools } from './system_tools.ts';
import { TerminalWatch } from './terminal_watch.ts';
import { startXvfb, type XDisplay } from './x_display.ts';

export interface Till {
  /** The terminal's tab in the kiosk window, for reading the screen and for set-up taps. */
  page: Page;
  /** The operating system's keyboard and scanner. */
  keys: OsKeyboard;
  watch: TerminalWatch;
  /** Taps the middle of `target` with the mouse pointer of the display. */
  tap: (target: Locator) => Promise<void>;
}

/**
 * Tests on a till as it runs in a store: a headed kiosk Chromium on a virtual display, keys from the
 * operating system. One display for the worker; a fresh browser and profile for each till a test
 * opens, so a browser shortcut that got through in one test cannot throw the next one off.
 */
export const test = base.extend<{ openTill: (address: string) => Promise<Till> }, { display: XDisplay }>({
  display: [
    // Playwright reads a fixture's dependencies from this first parameter's pattern.
    // eslint-disable-next-line no-empty-pattern
    async ({}, provide) => {
      ensureSystemTools();
      const display = await startXvfb();
      try {
        await provide(display);
      } finally {
        await display.stop();
      }
    },
    // Installing the system packages on a fresh machine takes longer than a test.
    { scope: 'worker', timeout: 600_000 },
  ],
  openTill: async ({ display }, provide) => {
    const opened: Kiosk[] = [];
    const keys = await OsKeyboard.open(display);
    try {
      await provide(async (address) => {
        // The kiosk starts on the terminal's address, as a till does, so the page has the keyboard.
        const kiosk = await openKiosk(display, address);
        opened.push(kiosk);
        await keys.focusBrowser();
        return {
          page: kiosk.page,
          keys,
          watch: new TerminalWatch(kiosk, keys),
          tap: tapper(kiosk.page, keys),
        };
      });
    } finally {
      for (const kiosk of opened) await kiosk.stop();
      await keys.useLayout({ layout: 'us' });
    }
  },
});

function tapper(page: Page, keys: OsKeyboard) {
  return async (target: Locator) => {
    const box = await target.boundingBox();
    if (!box) throw new Error('the element to tap is not on screen');
    const origin = await page.evaluate(() => ({
      x: window.screenX + window.outerWidth - window.innerWidth,
      y: window.screenY + window.outerHeight - window.innerHeight,
    }));
    await keys.tap(origin.x + box.x + box.width / 2, origin.y + box.y + box.height / 2);
  };
}

export { expect } from '@playwright/test';
