import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { atom } from 'jotai';
import { clockProvider } from '../../../core/clock.ts';
import { createContainer } from '../../../core/state/container.ts';
import { systemRepeater } from '../../../core/sync/ticker.ts';
import { heldTicker } from '../../../testing/held_ticker.ts';
import { tillClock } from '../../../testing/till_clock.ts';
import {
  elapsedText,
  formatElapsed,
  SessionClock,
  sessionClockProvider,
  sessionElapsedProvider,
  sessionStartProvider,
  type Elapsed,
} from './session_clock.ts';

const second = 1_000;
const hour = 3_600 * second;

describe('formatElapsed', () => {
  it.each([
    [0, '00:00:00'],
    [59 * second, '00:00:59'],
    [59 * second + 999, '00:00:59'],
    [3_599 * second, '00:59:59'],
    [3_600 * second, '01:00:00'],
    [25 * hour + 61 * second, '25:01:01'],
    [100 * hour, '100:00:00'],
    [-1 * second, '00:00:59'],
    [-3_601 * second, '-1:00:59'],
  ])('%i ms reads %s', (elapsedMs, text) => {
    expect(formatElapsed(elapsedMs)).toBe(text);
  });
});

describe('elapsedText', () => {
  it.each<[Elapsed, string]>([
    [{ kind: 'waiting' }, '00:00:00'],
    [{ kind: 'value', elapsedMs: 61 * second }, '00:01:01'],
    [{ kind: 'failed' }, '--:--:--'],
  ])('%j reads %s', (elapsed, text) => {
    expect(elapsedText(elapsed)).toBe(text);
  });
});

describe('the session clock', () => {
  // Only the ticks are faked: the time comes from the store's clock alone.
  beforeEach(() => {
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
  });

  afterEach(() => {
    vi.useRealTimers();
  });

  function till() {
    const store = createContainer();
    const clock = tillClock(new Date(2025, 0, 6, 8, 0, 0));
    store.set(clockProvider, clock);
    const pass = (ms: number) => {
      clock.advance(ms);
      vi.advanceTimersByTime(ms);
    };
    return { store, clock, pass };
  }

  it('fixes the start at the first read and yields one value a second, the first after one second', () => {
    const { store, pass } = till();
    pass(5 * second);
    expect(store.get(sessionElapsedProvider)).toEqual({ kind: 'waiting' });
    expect(store.get(sessionStartProvider)).toEqual(new Date(2025, 0, 6, 8, 0, 5));
    pass(999);
    expect(store.get(sessionElapsedProvider)).toEqual({ kind: 'waiting' });
    pass(1);
    expect(store.get(sessionElapsedProvider)).toEqual({ kind: 'value', elapsedMs: second });
    pass(second);
    expect(store.get(sessionElapsedProvider)).toEqual({ kind: 'value', elapsedMs: 2 * second });
  });

  it('computes each value from the current time, so a late tick carries no drift', () => {
    const { store, clock } = till();
    store.get(sessionElapsedProvider);
    clock.advance(7_300);
    vi.advanceTimersByTime(second);
    expect(store.get(sessionElapsedProvider)).toEqual({ kind: 'value', elapsedMs: 7_300 });
  });

  it('starts once per store and keeps ticking with nobody reading', () => {
    const { store, pass } = till();
    store.get(sessionElapsedProvider);
    store.get(sessionElapsedProvider);
    expect(vi.getTimerCount()).toBe(1);
    pass(60 * second);
    expect(elapsedText(store.get(sessionElapsedProvider))).toBe('00:01:00');
    createContainer().get(sessionElapsedProvider);
    expect(vi.getTimerCount()).toBe(2);
  });

  it('reports a failed tick, and recovers on the next good one', () => {
    const { store, clock, pass } = till();
    const record = atom<Elapsed>({ kind: 'waiting' });
    let broken = true;
    const sessionClock = new SessionClock(
      { store, record },
      {
        now: () => {
          if (broken) throw new Error('clock unavailable');
          return clock.now();
        },
      },
      systemRepeater,
    );
    pass(second);
    expect(sessionClock.state).toEqual({ kind: 'failed' });
    broken = false;
    pass(second);
    expect(sessionClock.state).toEqual({ kind: 'value', elapsedMs: 2 * second });
  });

  it('ticks on the timer it is given, and once stopped never again, keeping its last value', () => {
    const { store, clock } = till();
    const record = atom<Elapsed>({ kind: 'waiting' });
    const timer = heldTicker();
    const sessionClock = new SessionClock({ store, record }, clock, timer.ticker);
    expect(timer.running()).toEqual([second]);
    clock.advance(3 * second);
    timer.tick();
    expect(sessionClock.state).toEqual({ kind: 'value', elapsedMs: 3 * second });
    sessionClock.stop();
    expect(timer.running()).toEqual([]);
  });

  it("the store's clock clears its system timer when stopped", () => {
    const { store, pass } = till();
    store.get(sessionElapsedProvider);
    pass(2 * second);
    store.get(sessionClockProvider).stop();
    expect(vi.getTimerCount()).toBe(0);
    pass(5 * second);
    expect(store.get(sessionElapsedProvider)).toEqual({ kind: 'value', elapsedMs: 2 * second });
  });
});
