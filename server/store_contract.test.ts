import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { latestVersion } from './migrations.ts';
import { openStore } from './open_store.ts';
import { startPostgresCluster, type PostgresCluster } from './postgres_cluster.ts';
import type { FailureRules, Store, StoredUser } from './store.ts';
import { tempDir } from './test_server.ts';

let cluster: PostgresCluster;
beforeAll(async () => {
  cluster = await startPostgresCluster();
}, 60_000);
afterAll(() => cluster.destroy());

/** A fresh, migrated store of each engine, closed when the test ends. */
const engines: [string, () => Promise<Store>][] = [
  ['SQLite', () => openStore({ dbPath: join(tempDir(), 'velk.db'), databaseUrl: null }, { create: true })],
  [
    'PostgreSQL',
    async () =>
      openStore({ dbPath: join(tempDir(), 'velk.db'), databaseUrl: await cluster.createDatabase() }),
  ],
];

const ana: StoredUser = {
  username: 'ana',
  displayName: 'Ana Cruz',
  role: 'supervisor',
  passwordHash: '$argon2id$v=19$m=19456,t=2,p=1$c2FsdHNhbHQ$aGFzaGhhc2g',
};
const rules: FailureRules = { limit: 3, windowMs: 1000, lockMs: 5000 };
const t0 = 1_750_000_000_000;

const cases: [string, (store: Store) => Promise<void>][] = [
  [
    'keeps a user and finds it by its exact name only',
    async (store) => {
      expect(await store.saveUser(ana, { replace: false })).toBe('added');

      expect(await store.findUser('ana')).toEqual(ana);
      expect(await store.findUser('Ana')).toBeUndefined();
      expect(await store.findUser('ana ')).toBeUndefined();
      expect(await store.countUsers()).toBe(1);
    },
  ],
  [
    'stores names and texts as given, quotes and all, never as SQL',
    async (store) => {
      const odd = { ...ana, username: 'o\'brien"; DROP TABLE users; --', displayName: 'عائشة 🛒' };

      await store.saveUser(odd, { replace: false });

      expect(await store.findUser(odd.username)).toEqual(odd);
      expect(await store.countUsers()).toBe(1);
    },
  ],
  [
    'overwrites a user only when told to, and then forgets its failed logins',
    async (store) => {
      await store.saveUser(ana, { replace: false });
      await store.recordFailure('ana', t0, rules);
      const changed = { ...ana, role: 'manager', passwordHash: '$argon2id$new' };

      const refused = await store.saveUser(changed, { replace: false });
      const kept = await store.findUser('ana');
      const replaced = await store.saveUser(changed, { replace: true });

      expect(refused).toBe('exists');
      expect(kept).toEqual(ana);
      expect(replaced).toBe('replaced');
      expect(await store.findUser('ana')).toEqual(changed);
      expect(await store.failureRecord('ana')).toBeUndefined();
    },
  ],
  [
    'adds the first user once, however many try at once',
    async (store) => {
      const tries = await Promise.all(
        Array.from({ length: 8 }, (_, i) => store.addFirstUser({ ...ana, username: `first${i}` })),
      );

      expect(tries.filter(Boolean)).toHaveLength(1);
      expect(await store.countUsers()).toBe(1);
      expect(await store.addFirstUser({ ...ana, username: 'late' })).toBe(false);
    },
  ],
  [
    'keeps settings, and stores a value if absent once, however many try at once',
    async (store) => {
      const missing = await store.getSetting('jwt_secret');
      const stored = await Promise.all(
        Array.from({ length: 8 }, (_, i) => store.setSettingIfAbsent('jwt_secret', `key ${i}`)),
      );
      const winner = await store.getSetting('jwt_secret');
      await store.setSetting('supervisor_pin_verifier', 'first');
      await store.setSetting('supervisor_pin_verifier', 'second');

      expect(missing).toBeNull();
      expect(stored.filter(Boolean)).toHaveLength(1);
      expect(winner).toBe(`key ${stored.indexOf(true)}`);
      expect(await store.setSettingIfAbsent('jwt_secret', 'later')).toBe(false);
      expect(await store.getSetting('jwt_secret')).toBe(winner);
      expect(await store.getSetting('supervisor_pin_verifier')).toBe('second');
    },
  ],
  [
    'counts failures within the window, locks at the limit and leaves a locked name as it is',
    async (store) => {
      await store.recordFailure('ana', t0, rules);
      const one = await store.failureRecord('ana');
      await store.recordFailure('ana', t0 + 999, rules);
      const two = await store.failureRecord('ana');
      await store.recordFailure('ana', t0 + 1500, rules);
      const locked = await store.failureRecord('ana');
      await store.recordFailure('ana', t0 + 1500 + 4999, rules);
      const stillLocked = await store.failureRecord('ana');
      await store.recordFailure('ana', t0 + 1500 + 5000, rules);
      const afresh = await store.failureRecord('ana');

      expect(one).toEqual({ failures: 1, lastFailureAt: t0, lockedUntil: 0 });
      expect(two).toEqual({ failures: 2, lastFailureAt: t0 + 999, lockedUntil: 0 });
      expect(locked).toEqual({ failures: 0, lastFailureAt: t0 + 1500, lockedUntil: t0 + 6500 });
      expect(stillLocked).toEqual(locked);
      expect(afresh).toEqual({ failures: 1, lastFailureAt: t0 + 6500, lockedUntil: 0 });
    },
  ],
  [
    'starts the count afresh after a window without failures',
    async (store) => {
      await store.recordFailure('ana', t0, rules);
      await store.recordFailure('ana', t0 + 1, rules);
      await store.recordFailure('ana', t0 + 1 + rules.windowMs, rules);

      expect(await store.failureRecord('ana')).toMatchObject({ failures: 1, lockedUntil: 0 });
    },
  ],
  [
    'loses no failure counted at the same moment, and locks exactly once',
    async (store) => {
      const wide = { ...rules, limit: 1000 };
      await Promise.all(Array.from({ length: 30 }, () => store.recordFailure('ana', t0, wide)));
      await Promise.all(
        Array.from({ length: 30 }, () => store.recordFailure('bo', t0, { ...rules, limit: 10 })),
      );

      expect(await store.failureRecord('ana')).toEqual({ failures: 30, lastFailureAt: t0, lockedUntil: 0 });
      expect(await store.failureRecord('bo')).toEqual({
        failures: 0,
        lastFailureAt: t0,
        lockedUntil: t0 + rules.lockMs,
      });
    },
  ],
  [
    'locks at the first failure with a limit of one',
    async (store) => {
      await store.recordFailure('ana', t0, { ...rules, limit: 1 });

      expect(await store.failureRecord('ana')).toEqual({
        failures: 0,
        lastFailureAt: t0,
        lockedUntil: t0 + rules.lockMs,
      });
    },
  ],
  [
    'forgets the failures of one name on request, and says whether there were any',
    async (store) => {
      await store.recordFailure('ana', t0, rules);
      await store.recordFailure('bo', t0, rules);

      expect(await store.clearFailures('ana')).toBe(true);
      expect(await store.clearFailures('ana')).toBe(false);
      expect(await store.failureRecord('ana')).toBeUndefined();
      expect(await store.failureRecord('bo')).toBeDefined();
    },
  ],
  [
    'sweeps only the records that no longer count',
    async (store) => {
      await store.recordFailure('old', t0, rules);
      await store.recordFailure('recent', t0 + 500, rules);
      for (let i = 0; i < 3; i++) await store.recordFailure('locked', t0, rules);

      await store.sweepFailures(t0 + rules.windowMs, rules.windowMs);

      expect(await store.failureRecord('old')).toBeUndefined();
      expect(await store.failureRecord('recent')).toBeDefined();
      expect(await store.failureRecord('locked')).toBeDefined();
    },
  ],
  [
    'is at the newest schema version, and reports itself healthy until closed',
    async (store) => {
      expect(store.migration).toEqual({ from: 0, to: latestVersion() });
      expect(await store.healthy()).toBe(true);

      await store.close();

      expect(await store.healthy()).toBe(false);
      await store.close();
    },
  ],
];

describe.each(engines)('the store on %s', (_engine, open) => {
  it.each(cases)('%s', async (_case, check) => {
    const store = await open();
    try {
      await check(store);
    } finally {
      await store.close();
    }
  });
});
