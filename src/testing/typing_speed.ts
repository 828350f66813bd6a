import userEvent from '@testing-library/user-event';
import { onTestFinished, vi } from 'vitest';
import { scanTiming } from '../core/input/scan_detector.ts';
import type { LayoutKey } from './layout_keys.ts';

/*
 * jsdom stamps a key event with Date.now() when it makes it, and the scanner's listener tells typing
 * from a scan by those stamps. The key clock here moves Date.now() on by the gap between two keys
 * instead of waiting it out, and stands it still for a scanner's burst: tests type as slowly or as
 * fast as they mean to without spending that time. Date.now() only runs ahead of the real clock, never
 * back; it is the real one again after each test.
 */
const realNow = Date.now;
const keyClock = { installed: false, ahead: 0, stoppedAt: null as number | null };

function takeKeyClock(): void {
  if (keyClock.installed) return;
  const spy = vi
    .spyOn(Date, 'now')
    .mockImplementation(() => keyClock.stoppedAt ?? realNow() + keyClock.ahead);
  keyClock.installed = true;
  onTestFinished(() => {
    spy.mockRestore();
    Object.assign(keyClock, { installed: false, ahead: 0, stoppedAt: null });
  });
}

// Far enough apart that the scanner's listener takes each key as typing at once.
const personGapMs = 2 * scanTiming.charGapMs;

/** Keys pressed as a person presses them: each a person's gap after the one before, on the key clock. */
export function personAtKeyboard() {
  takeKeyClock();
  // A delay of 0 still lets the page's timers and effects run between two keys, as they would.
  return userEvent.setup({ delay: 0, advanceTimers: () => void (keyClock.ahead += personGapMs) });
}

/**
 * Sends keys as one scanner burst, after the pause in which a scanner is aimed. A browser stamps each
 * key with the time it came from the device, however long the page then takes over the one before;
 * jsdom stamps an event when it is made, after the page's work on the previous key. So the key clock
 * stands still while the burst is sent.
 */
export async function asScannerBurst(send: () => Promise<void> | void): Promise<void> {
  takeKeyClock();
  keyClock.ahead += scanTiming.pauseMs + 1;
  keyClock.stoppedAt = Date.now();
  try {
    await send();
  } finally {
    keyClock.stoppedAt = null;
  }
}

/** A scanner's burst of `keys` in user-event's notation, usually the code and "{Enter}". */
export function scan(keys: string): Promise<void> {
  return asScannerBurst(() => userEvent.setup({ delay: null }).keyboard(keys));
}

export interface Pace {
  /** The key that ends the keys, or none. */
  suffix?: 'Enter' | 'Tab' | null;
  /** The gap before the first key; by default the moment a scanner takes to be aimed. */
  firstAfter?: number;
}

/**
 * Sends `pressed` (each a key as the layout types it, its position and Shift) and then the suffix as
 * a scanner does, the i-th key `gaps[i]` ms after the one before on the key clock. The clock stands
 * still between the keys, so the page's own work takes none of the scanner's time.
 */
export async function pressAtPace(
  pressed: readonly LayoutKey[],
  gaps: readonly number[],
  { suffix = 'Enter', firstAfter = scanTiming.pauseMs + 1 }: Pace = {},
): Promise<void> {
  takeKeyClock();
  const keys: LayoutKey[] = suffix === null ? [...pressed] : [...pressed, [`{${suffix}}`, suffix]];
  const keyboardMap = [
    { key: 'Shift', code: 'ShiftLeft' },
    ...keys.map(([key, code, shift]) => ({
      key: key.replace(/^\{(.+)\}$/, '$1'),
      code,
      shiftKey: shift ?? false,
    })),
  ];
  const user = userEvent.setup({ delay: null, keyboardMap });
  let time = Date.now() + firstAfter;
  try {
    for (const [index, [key, , shift]] of keys.entries()) {
      if (index > 0) time += gaps[index - 1] ?? 0;
      keyClock.stoppedAt = time;
      const typed = key.length > 1 && key.startsWith('{') ? key : key.replace(/^[[{]$/, '$&$&');
      await user.keyboard(shift ? `{Shift>}${typed}{/Shift}` : typed);
    }
  } finally {
    keyClock.ahead = time - realNow();
    keyClock.stoppedAt = null;
  }
}
