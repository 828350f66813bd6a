import type { Clock } from '../core/clock.ts';

export interface TillClock extends Clock {
  advance(ms: number): void;
}

/** A till's clock for the store, standing still at `start` until the test moves it. */
export function tillClock(start: number | Date = Date.UTC(2026, 11, 20, 9, 0)): TillClock {
  let now = typeof start === 'number' ? start : start.getTime();
  return {
    now: () => now,
    advance: (ms) => {
      now += ms;
    },
  };
}
