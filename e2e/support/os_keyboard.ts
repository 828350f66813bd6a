import { execFile } from 'node:child_process';
import { promisify } from 'node:util';
import { setTimeout as sleep } from 'node:timers/promises';
import { scanTiming } from '../../src/core/input/scan_detector.ts';
import type { XDisplay } from './x_display.ts';

const run = promisify(execFile);

/** A keyboard layout as `setxkbmap` names it: "us", "ara", or "ara" with the variant "digits". */
export interface Layout {
  layout: string;
  variant?: string;
}

/** A USB scanner's pace: a few milliseconds from one key to the next. */
const scannerMsPerKey = 3;

/** How a scan is sent: the gap before each key after the first (its characters, then the suffix). */
export interface ScanPace {
  gaps?: readonly number[];
  suffix?: 'Return' | 'Tab';
  /** Sent at once, without the moment it takes to aim the scanner after the last key. */
  unaimed?: boolean;
}

/**
 * Keys from the operating system: X key events sent with xdotool to the focused window, as a USB
 * keyboard or scanner sends them, so the browser's own shortcuts see them too.
 */
export class OsKeyboard {
  private constructor(
    private readonly display: XDisplay,
    /** The key position (X keycode) of each key name on the US layout. */
    private readonly positions: ReadonlyMap<string, number>,
  ) {}

  /** Reads where the keys sit while the US layout is active; a scanner sends those positions. */
  static async open(display: XDisplay): Promise<OsKeyboard> {
    const keyboard = new OsKeyboard(display, new Map());
    await keyboard.useLayout({ layout: 'us' });
    const { stdout } = await run('xmodmap', ['-display', display.name, '-pke']);
    const positions = new Map<string, number>();
    for (const line of stdout.split('\n')) {
      const [, keycode, keyName] = /^keycode\s+(\d+) = (\S+)/.exec(line) ?? [];
      if (keycode && keyName && !positions.has(keyName)) positions.set(keyName, Number(keycode));
    }
    return new OsKeyboard(display, positions);
  }

  async useLayout({ layout, variant }: Layout): Promise<void> {
    await run('setxkbmap', [
      '-display',
      this.display.name,
      layout,
      ...(variant ? ['-variant', variant] : []),
    ]);
  }

  /** Gives the keyboard focus to the browser's window, as the only window of the till has it. */
  async focusBrowser(): Promise<void> {
    await this.xdotool('search', '--sync', '--onlyvisible', '--class', 'chromium', 'windowfocus', '--sync');
  }

  /** Presses each of `keys` (xdotool names such as "F5", "ctrl+p", "Return") in turn, 80 ms apart. */
  async press(...keys: string[]): Promise<void> {
    await this.xdotool('key', '--delay', '80', ...keys);
  }

  /**
   * Presses the keys that sit where `keyNames` ("1", "period") sit on a US keyboard, whatever layout
   * is active, as a person presses the keys in front of them, 150 ms apart.
   */
  async pressAt(...keyNames: string[]): Promise<void> {
    await this.xdotool('key', '--delay', '150', ...keyNames.map((name) => String(this.position(name))));
  }

  /** Types `text` as a person does, well over a tenth of a second from one key to the next. */
  async typeByHand(text: string): Promise<void> {
    await this.xdotool('type', '--delay', '150', text);
  }

  /** Holds `key` down for `ms`, so the keyboard's auto-repeat sends it again and again. */
  async hold(key: string, ms: number): Promise<void> {
    await this.xdotool('keydown', key);
    await new Promise((resolve) => setTimeout(resolve, ms));
    await this.xdotool('keyup', key);
  }

  /**
   * Sends `code` as a scanner does: the key positions of its characters on a US keyboard (Shift for
   * capitals), then Enter or Tab, whatever layout is active; a few milliseconds apart, or `gaps[i]` ms
   * before the i-th key after the first. First comes the moment it takes to pick the scanner up and
   * aim it, which no scan comes sooner than after the last key.
   */
  async scan(code: string, { gaps, suffix = 'Return', unaimed = false }: ScanPace = {}): Promise<void> {
    if (!unaimed) await sleep(scanTiming.pauseMs + 50);
    const shift = this.position('Shift_L');
    const strokes = [...code].map((char) => {
      const lower = char.toLowerCase();
      const key = this.position(lower === '-' ? 'minus' : lower);
      return char === lower ? String(key) : `${shift}+${key}`;
    });
    strokes.push(String(this.position(suffix)));
    if (gaps === undefined) {
      await this.xdotool('key', '--delay', String(scannerMsPerKey), ...strokes);
      return;
    }
    // One xdotool run for the whole code, its own sleeps between the keys: no process start between two.
    const timed = strokes.flatMap((stroke, index) => [
      ...(index > 0 ? ['sleep', ((gaps[index - 1] ?? 0) / 1000).toFixed(4)] : []),
      'key',
      '--delay',
      '0',
      stroke,
    ]);
    await this.xdotool(...timed);
  }

  /** A tap at a point of the screen, as the pointer click the touch screen sends for it. */
  async tap(x: number, y: number): Promise<void> {
    await this.xdotool('mousemove', String(Math.round(x)), String(Math.round(y)), 'click', '1');
  }

  private position(keyName: string): number {
    const keycode = this.positions.get(keyName);
    if (keycode === undefined) throw new Error(`no key "${keyName}" on the US layout`);
    return keycode;
  }

  private async xdotool(...args: string[]): Promise<void> {
    await run('xdotool', args, { env: this.display.env });
  }
}
