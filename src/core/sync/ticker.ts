import { atom } from 'jotai';
import { every } from '../timers.ts';

/** Calls `tick` at once and then every `periodMs`, until the returned stop is called. */
export type Ticker = (periodMs: number, tick: () => void) => () => void;

/** Calls `tick` every `periodMs`, the first one period after the start, until the returned stop is called. */
export type Repeater = (periodMs: number, tick: () => void) => () => void;

export const systemRepeater: Repeater = every;

export const systemTicker: Ticker = (periodMs, tick) => {
  tick();
  return systemRepeater(periodMs, tick);
};

/** The timer behind the health checks; tests put one in the store that ticks only when told. */
export const tickerProvider = atom<{ ticker: Ticker }>({ ticker: systemTicker });
