import { describe, expect, it } from 'vitest';
import { MemoryStorage } from '../storage/key_value_storage.ts';
import { SecureStorage } from '../storage/secure_storage.ts';
import { FailingStorage } from '../../testing/storage_doubles.ts';
import { tillClock } from '../../testing/till_clock.ts';
import { AttemptLockout } from './attempt_lockout.ts';
import { arabicMinutes, lockMinutes } from './lock_wording.ts';

const minute = 60_000;

async function fail(lockout: AttemptLockout, times: number): Promise<number> {
  let lock = 0;
  for (let i = 0; i < times; i++) lock = await lockout.recordFailure();
  return lock;
}

describe('AttemptLockout', () => {
  it.each([
    [1, 0],
    [4, 0],
    [5, 5 * minute],
  ])('after %i wrong attempts in a row the lock is %i ms', async (wrong, lock) => {
    const clock = tillClock();
    const lockout = new AttemptLockout(new MemoryStorage(), 'pin_lockout', clock);
    expect(await fail(lockout, wrong)).toBe(lock);
    expect(await lockout.remaining()).toBe(lock);
  });

  it('holds the lock to its last millisecond, then takes attempts again with a fresh count', async () => {
    const clock = tillClock();
    const lockout = new AttemptLockout(new MemoryStorage(), 'pin_lockout', clock);
    await fail(lockout, 5);
    clock.advance(5 * minute - 1);
    expect(await lockout.remaining()).toBe(1);
    // A wrong attempt during the lock is not taken and does not lengthen it.
    expect(await lockout.recordFailure()).toBe(1);
    clock.advance(1);
    expect(await lockout.remaining()).toBe(0);
    expect(await fail(lockout, 4)).toBe(0);
    expect(await fail(lockout, 1)).toBe(5 * minute);
  });

  it('clear forgets the count and any lock', async () => {
    const clock = tillClock();
    const storage = new MemoryStorage();
    const lockout = new AttemptLockout(storage, 'pin_lockout', clock);
    await fail(lockout, 4);
    await lockout.clear();
    expect(await fail(lockout, 4)).toBe(0);
    await fail(lockout, 1);
    await lockout.clear();
    expect(await lockout.remaining()).toBe(0);
    expect(storage.values.has('pin_lockout')).toBe(false);
  });

  it('survives a reload: a new lockout over the same encrypted storage is still locked', async () => {
    const clock = tillClock();
    const name = `velk-lockout-test-${crypto.randomUUID()}`;
    await fail(new AttemptLockout(new SecureStorage(name), 'pin_lockout', clock), 3);
    const afterReload = new AttemptLockout(new SecureStorage(name), 'pin_lockout', clock);
    expect(await fail(afterReload, 2)).toBe(5 * minute);
    clock.advance(2 * minute);
    expect(await new AttemptLockout(new SecureStorage(name), 'pin_lockout', clock).remaining()).toBe(
      3 * minute,
    );
  });

  it('counts wrong attempts made at the same moment one by one', async () => {
    const clock = tillClock();
    const lockout = new AttemptLockout(new MemoryStorage(), 'pin_lockout', clock);
    const locks = await Promise.all([1, 2, 3, 4, 5].map(() => lockout.recordFailure()));
    expect(locks).toEqual([0, 0, 0, 0, 5 * minute]);
  });

  it.each([
    ['refuses every write', (storage: FailingStorage) => storage.failOn('write', new Error('quota'))],
    ['fails every read', (storage: FailingStorage) => storage.failOn('read', new Error('sealed'))],
    [
      'holds a value that is no count',
      (storage: FailingStorage) => storage.values.set('pin_lockout', '{"failures":"many"}'),
    ],
  ])('still counts within the run when the storage %s', async (_case, spoil) => {
    const clock = tillClock();
    const storage = new FailingStorage();
    spoil(storage);
    const lockout = new AttemptLockout(storage, 'pin_lockout', clock);
    expect(await fail(lockout, 5)).toBe(5 * minute);
    expect(await lockout.remaining()).toBe(5 * minute);
  });
});

describe('lock wording', () => {
  it.each([
    [1, 1, 'دقيقة'],
    [60_000, 1, 'دقيقة'],
    [60_001, 2, 'دقيقتين'],
    [3 * minute, 3, '3 دقائق'],
    [5 * minute, 5, '5 دقائق'],
    [11 * minute, 11, '11 دقيقة'],
  ])('%i ms left read as %i minutes: %s', (ms, minutes, arabic) => {
    expect(lockMinutes(ms)).toBe(minutes);
    expect(arabicMinutes(minutes)).toBe(arabic);
  });
});
