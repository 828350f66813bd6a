import type { Ticker } from '../core/sync/ticker.ts';

export interface HeldTicker {
  ticker: Ticker;
  /** The periods of the tickers running now. */
  running: () => number[];
  /** One tick of every running ticker. */
  tick: () => void;
}

/** A ticker that ticks only when the test says so, not even at its start. */
export function heldTicker(): HeldTicker {
  const running = new Set<{ periodMs: number; tick: () => void }>();
  return {
    ticker: (periodMs, tick) => {
      const entry = { periodMs, tick };
      running.add(entry);
      return () => running.delete(entry);
    },
    running: () => [...running].map((entry) => entry.periodMs),
    tick: () => [...running].forEach((entry) => entry.tick()),
  };
}
