import type { CDPSession } from '@playwright/test';
import { setTimeout as sleep } from 'node:timers/promises';

interface KeyEvent {
  type: 'keyDown' | 'keyUp';
  key: string;
  code: string;
  windowsVirtualKeyCode: number;
  nativeVirtualKeyCode: number;
  text?: string;
  unmodifiedText?: string;
}

function keyPair(key: string, code: string, keyCode: number, text: string): KeyEvent[] {
  const base = { key, code, windowsVirtualKeyCode: keyCode, nativeVirtualKeyCode: keyCode };
  return [
    { ...base, type: 'keyDown', text, unmodifiedText: text },
    { ...base, type: 'keyUp' },
  ];
}

/** The key presses a scanner sends for a code of digits and letters: each character, then Enter. */
export function scanKeyPresses(code: string): KeyEvent[][] {
  const presses = [...code].map((char) => {
    if (/^\d$/.test(char)) return keyPair(char, `Digit${char}`, char.charCodeAt(0), char);
    if (/^[a-z]$/i.test(char))
      return keyPair(char, `Key${char.toUpperCase()}`, char.toUpperCase().charCodeAt(0), char);
    throw new Error(`a scanner code holds digits and letters only, not "${char}"`);
  });
  return [...presses, keyPair('Enter', 'Enter', 13, '\r')];
}

/**
 * Sends scans as real key events through the browser's input pipeline (CDP Input.dispatchKeyEvent),
 * one press every `delayMs` like a scanner, the next scan right after the last one's Enter, without
 * waiting for the page in between: a busy page gets the keys queued, as it would from the hardware.
 * Each press carries the time the scanner would have sent it, as a device's keys carry the device's
 * time: a stall of this process (the machine is shared) delays the keys, not the timing they show.
 * Resolves once the browser has taken every event.
 */
export async function sendScans(cdp: CDPSession, codes: readonly string[], delayMs = 0): Promise<void> {
  const sent: Promise<unknown>[] = [];
  const start = performance.now();
  const startedAt = Date.now();
  let index = 0;
  for (const code of codes) {
    for (const press of scanKeyPresses(code)) {
      const wait = start + index * delayMs - performance.now();
      if (wait > 0) await sleep(wait);
      // Seconds since the epoch, as the protocol takes them.
      const timestamp = (startedAt + index * delayMs) / 1000;
      for (const event of press) sent.push(cdp.send('Input.dispatchKeyEvent', { ...event, timestamp }));
      index += 1;
    }
  }
  await Promise.all(sent);
}
