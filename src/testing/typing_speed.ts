import userEvent from '@testing-library/user-event';
import { vi } from 'vitest';
import { scanTiming } from '../core/input/scan_detector.ts';

/** Keys pressed as a person presses them: far enough apart that the scanner's listener takes them as typing. */
export function personAtKeyboard() {
  return userEvent.setup({ delay: 2 * scanTiming.maxGapMs });
}

/**
 * Sends keys as one scanner burst, after the pause in which a scanner is aimed. A browser stamps each
 * key with the time it came from the device, however long the page then takes over the one before;
 * jsdom stamps an event when it is made, after the page's work on the previous key. So the clock
 * stands still while the burst is sent.
 */
export async function asScannerBurst(send: () => Promise<void> | void): Promise<void> {
  await new Promise((resolve) => setTimeout(resolve, scanTiming.quietMs));
  const clock = vi.spyOn(Date, 'now').mockReturnValue(Date.now());
  try {
    await send();
  } finally {
    clock.mockRestore();
  }
}

/** A scanner's burst of `keys` in user-event's notation, usually the code and "{Enter}". */
export function scan(keys: string): Promise<void> {
  return asScannerBurst(() => userEvent.setup({ delay: null }).keyboard(keys));
}
