import userEvent from '@testing-library/user-event';
import { scanTiming } from '../core/input/scan_detector.ts';

/** Keys pressed as a person presses them: far enough apart that the scanner's listener takes them as typing. */
export function personAtKeyboard() {
  return userEvent.setup({ delay: 2 * scanTiming.maxGapMs });
}

/** Keys sent with no wait between them, as a scanner's burst arrives. */
export function scannerAtKeyboard() {
  return userEvent.setup({ delay: null });
}
