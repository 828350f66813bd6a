/*
 * Checks the semaphore's queueing, timeouts and releases against a fake clock, so no test waits in
 * real time. The tests take slots through acquire or run and move the clock by hand, which fires
 * the wait timers and lets pending promises settle before the next assertion.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Semaphore, SemaphoreTimeoutError } from './semaphore.ts';

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('Semaphore', () => {
  it('hands slots to waiters in arrival order as they are released', async () => {
    const slots = new Semaphore(2);
    const order: string[] = [];
    const first = await slots.acquire(100);
    const second = await slots.acquire(100);
    const third = slots.acquire(100).then((release) => (order.push('third'), release));
    const fourth = slots.acquire(100).then((release) => (order.push('fourth'), release));

    // Advancing by 0 ms lets the pending promise callbacks run without firing the 100 ms wait
    // timers.
    await vi.advanceTimersByTimeAsync(0);
    expect(order).toEqual([]);
    second();
    await vi.advanceTimersByTimeAsync(0);
    expect(order).toEqual(['third']);
    first();
    await vi.advanceTimersByTimeAsync(0);
    expect(order).toEqual(['third', 'fourth']);
    (await third)();
    (await fourth)();
  });

  it('fails a waiter that gets no slot in time without losing the slot', async () => {
    const slots = new Semaphore(1);
    const held = await slots.acquire(100);
    const late = slots.acquire(100);
    const lateFailure = expect(late).rejects.toBeInstanceOf(SemaphoreTimeoutError);

    await vi.advanceTimersByTimeAsync(100);
    await lateFailure;
    held();
    // The second call must do nothing. Were it counted, active would fall to -1, and both acquires
    // below would get a slot although the limit is 1.
    held();

    const next = await slots.acquire(0);
    const blocked = slots.acquire(10);
    const blockedFailure = expect(blocked).rejects.toBeInstanceOf(SemaphoreTimeoutError);
    await vi.advanceTimersByTimeAsync(10);
    await blockedFailure;
    next();
  });

  it('frees the slot when a task fails', async () => {
    const slots = new Semaphore(1);

    await expect(slots.run(0, () => Promise.reject(new Error('boom')))).rejects.toThrow('boom');

    await expect(slots.run(0, async () => 'ran')).resolves.toBe('ran');
  });
});
