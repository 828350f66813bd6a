import type { Page } from '@playwright/test';
import type { Kiosk } from './kiosk_chromium.ts';
import type { OsKeyboard } from './os_keyboard.ts';

/** What the browser did behind the terminal's back since the watch was armed. */
export interface Disturbances {
  /** The page was reloaded or left: the mark put on its window is gone. */
  reloaded: boolean;
  /** Tabs, windows or print previews that were not there before. */
  newWindows: string[];
  /** Leave-page prompts and other browser dialogs, each dismissed (staying on the page). */
  prompts: string[];
  /** A key pressed afterwards still reaches the page, so no browser dialog or bar holds the keyboard. */
  keysReachPage: boolean;
}

export const undisturbed: Disturbances = {
  reloaded: false,
  newWindows: [],
  prompts: [],
  keysReachPage: true,
};

interface Marks {
  __realKeys?: { heard: string[] };
}

/** The key sent to see whether the page still hears the keyboard: nothing in the terminal acts on it. */
const probeKey = 'Shift_L';

/** Watches the terminal's tab for reloads, new windows and prompts while real keys are pressed. */
export class TerminalWatch {
  private readonly prompts: string[] = [];
  private windowsBefore: string[] = [];

  constructor(
    private readonly kiosk: Kiosk,
    private readonly keys: OsKeyboard,
  ) {
    kiosk.page.on('dialog', (dialog) => {
      this.prompts.push(`${dialog.type()} ${dialog.message()}`.trim());
      void dialog.dismiss().catch(() => undefined);
    });
  }

  private get page(): Page {
    return this.kiosk.page;
  }

  /** Marks the page as it is now; `disturbances` reports what changed after this. */
  async arm(): Promise<void> {
    this.prompts.length = 0;
    this.windowsBefore = await this.kiosk.targets();
    await this.page.evaluate(() => {
      const marks = { heard: [] as string[] };
      Object.assign(window, { __realKeys: marks });
      window.addEventListener('keydown', (event) => marks.heard.push(event.key), true);
    });
  }

  /**
   * Sends a probe key and waits for the page to hear it, so that every key pressed before it has been
   * handled by the browser, then reports what happened.
   */
  async disturbances(): Promise<Disturbances> {
    const before = (await this.heard())?.length ?? 0;
    await this.keys.press(probeKey);
    const keysReachPage = await this.waitUntilHeard('Shift', before);
    // A reload or a new tab starts as the key is handled; give it the moment it takes to show.
    await new Promise((resolve) => setTimeout(resolve, 300));
    await this.page.waitForLoadState('load');
    const reloaded = (await this.heard()) === null;
    const newWindows = without(await this.kiosk.targets(), this.windowsBefore);
    return { reloaded, newWindows, prompts: [...this.prompts], keysReachPage };
  }

  private async waitUntilHeard(key: string, after: number): Promise<boolean> {
    const deadline = Date.now() + 3000;
    while (Date.now() < deadline) {
      if ((await this.heard())?.slice(after).includes(key)) return true;
      await new Promise((resolve) => setTimeout(resolve, 50));
    }
    return false;
  }

  /** The keys (`KeyboardEvent.key`) the marked page has heard, or null when it is no longer the marked page. */
  async heard(): Promise<string[] | null> {
    try {
      return await this.page.evaluate(() => (window as Marks).__realKeys?.heard ?? null);
    } catch {
      // The page is between two documents.
      return null;
    }
  }
}

/** `all` less one of each entry of `some`. */
function without(all: string[], some: string[]): string[] {
  const left = [...some];
  return all.filter((entry) => {
    const at = left.indexOf(entry);
    if (at === -1) return true;
    left.splice(at, 1);
    return false;
  });
}

/** How far the terminal is zoomed: the browser's zoom and the pinch zoom, both 1 when untouched. */
export function zoomOf(page: Page): Promise<{ browserZoom: number; pinchZoom: number }> {
  return page.evaluate(() => ({
    browserZoom: Math.round(window.devicePixelRatio * 100) / 100,
    pinchZoom: window.visualViewport?.scale ?? 1,
  }));
}
