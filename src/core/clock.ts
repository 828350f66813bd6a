import { atom } from 'jotai';

/** The wall clock in milliseconds since the epoch; tests put a fixed one in the store. */
export interface Clock {
  now(): number;
}

export const systemClock: Clock = { now: () => Date.now() };

export const clockProvider = atom<Clock>(systemClock);
