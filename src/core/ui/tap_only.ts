import type { MouseEvent } from 'react';

/**
 * For an on-screen key that only a tap may press (a keypad key, a quick amount): it never takes the
 * focus, so a hardware Enter or Space after a tap cannot press it again, and Tab does not reach it.
 * The tap's highlight still shows.
 */
export const tapOnlyProps = {
  tabIndex: -1,
  onMouseDown: (event: MouseEvent) => event.preventDefault(),
} as const;
