import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { fils } from '../src/core/money.ts';
import {
  cashSale,
  refundEntry,
  saleEntry,
  shiftCloseEntry,
  shiftOpenEntry,
} from '../src/testing/journal_fixtures.ts';
import { journalRecord } from './journal_record.ts';
import { latestVersion } from './migrations.ts';
import { openStore } from './open_store.ts';
import { startPostgresCluster, type PostgresCluster } from './postgres_cluster.ts';
import type { CatalogueProduct } from '../src/core/catalogue/catalogue_wire.ts';
import {
  CatalogueChangedError,
  type FailureRules,
  type NewUser,
  type Store,
  type TillGrant,
} from './store.ts';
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

const ana: NewUser = {
  username: 'ana',
  displayName: 'Ana Cruz',
  role: 'supervisor',
  passwordHash: '$argon2id$v=19$m=19456,t=2,p=1$c2FsdHNhbHQ$aGFzaGhhc2g',
};
const rules: FailureRules = { limit: 3, windowMs: 1000, lockMs: 5000 };
const t0 = 1_750_000_000_000;
const grant: TillGrant = { secretHash: 'a'.repeat(64), trusted: false };
/** The user as kept, at the token epoch given. */
const kept = (user: NewUser, tokenEpoch = 0) => ({ ...user, tokenEpoch });

/** A store with the cashier ana and the till T01, as the journal needs them. */
async function withTill(store: Store): Promise<void> {
  await store.saveUser(ana, { replace: false });
  expect(await store.enrolTill('key of T01', 'ana', t0, grant)).toEqual({
    tillId: 'T01',
    enrolled: true,
    revoked: false,
  });
}

const milk: CatalogueProduct = {
  id: 'p-milk',
  barcodes: ['06281000000014', '00000096385074'],
  nameAr: 'حليب',
  nameEn: "Farmer's milk",
  priceFils: 450,
  unit: 'each',
  active: true,
};
const apples: CatalogueProduct = {
  id: 'p-apples',
  barcodes: ['02012345000001'],
  nameAr: 'تفاح',
  nameEn: 'Apples',
  priceFils: 1250,
  unit: 'kg',
  active: true,
};

const day = Date.parse('2026-12-31T00:00:00.000Z');
const hours = (n: number) => new Date(day + n * 3_600_000).toISOString();

const cases: [string, (store: Store) => Promise<void>][] = [
  [
    'keeps a user and finds it by its exact name only',
    async (store) => {
      expect(await store.saveUser(ana, { replace: false })).toBe('added');

      expect(await store.findUser('ana')).toEqual(kept(ana));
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

      expect(await store.findUser(odd.username)).toEqual(kept(odd));
      expect(await store.countUsers()).toBe(1);
    },
  ],
  [
    'overwrites a user only when told to, and then forgets its failed logins and moves its token epoch',
    async (store) => {
      await store.saveUser(ana, { replace: false });
      await store.recordFailure('ana', t0, rules);
      const changed = { ...ana, role: 'manager', passwordHash: '$argon2id$new' };

      const refused = await store.saveUser(changed, { replace: false });
      const before = await store.findUser('ana');
      const replaced = await store.saveUser(changed, { replace: true });

      expect(refused).toBe('exists');
      expect(before).toEqual(kept(ana));
      expect(replaced).toBe('replaced');
      expect(await store.findUser('ana')).toEqual(kept(changed, 1));
      await store.saveUser(changed, { replace: true });
      expect((await store.findUser('ana'))?.tokenEpoch).toBe(2);
      expect(await store.failureRecord('ana')).toBeUndefined();
    },
  ],
  [
    'adds the first user and PIN once, together, however many try at once',
    async (store) => {
      const tries = await Promise.all(
        Array.from({ length: 8 }, (_, i) =>
          store.addFirstStart({ user: { ...ana, username: `first${i}` }, pinVerifier: `verifier ${i}` }),
        ),
      );

      const winners = tries.flatMap((outcome, i) => (outcome.user ? [i] : []));
      expect(winners).toHaveLength(1);
      expect(tries.filter((outcome) => outcome.pin)).toEqual([{ user: true, pin: true }]);
      expect(await store.countUsers()).toBe(1);
      expect(await store.getSetting('supervisor_pin_verifier')).toBe(`verifier ${winners[0]}`);
      expect(await store.addFirstStart({ user: { ...ana, username: 'late' } })).toEqual({
        user: false,
        pin: false,
      });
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
    'hands out till ids in order, and the same id again for the same enrolment key',
    async (store) => {
      const first = await store.enrolTill('key a', 'ana', t0, grant);
      const second = await store.enrolTill('key b', 'bo', t0 + 1, grant);
      const again = await store.enrolTill('key a', 'bo', t0 + 2, grant);

      expect([first, second, again]).toEqual([
        { tillId: 'T01', enrolled: true, revoked: false },
        { tillId: 'T02', enrolled: true, revoked: false },
        { tillId: 'T01', enrolled: false, revoked: false },
      ]);
      expect(await store.listTills()).toEqual([
        { tillId: 'T01', enrolledAt: t0, enrolledBy: 'ana', trustedAt: null, revokedAt: null },
        { tillId: 'T02', enrolledAt: t0 + 1, enrolledBy: 'bo', trustedAt: null, revokedAt: null },
      ]);
    },
  ],
  [
    'hands out one id per key however many ask at once, and no id twice',
    async (store) => {
      const keys = Array.from({ length: 12 }, (_, i) => `key ${i % 6}`);

      const given = await Promise.all(keys.map((key) => store.enrolTill(key, 'ana', t0, grant)));

      const byKey = new Map<string, string[]>();
      given.forEach(({ tillId }, i) =>
        byKey.set(keys[i] ?? '', [...(byKey.get(keys[i] ?? '') ?? []), tillId]),
      );
      expect([...byKey.values()].every((ids) => new Set(ids).size === 1)).toBe(true);
      expect(given.filter((outcome) => outcome.enrolled)).toHaveLength(6);
      expect((await store.listTills()).map((till) => till.tillId)).toEqual([
        'T01',
        'T02',
        'T03',
        'T04',
        'T05',
        'T06',
      ]);
    },
  ],
  [
    'keeps an entry once: the same content again is a duplicate stored at the first time, other content a conflict',
    async (store) => {
      await withTill(store);
      const sale = saleEntry({ receiptNumber: 1 });

      const stored = await store.recordEntry(journalRecord(sale), t0);
      const again = await store.recordEntry(journalRecord(sale), t0 + 5000);
      const otherContent = await store.recordEntry(journalRecord({ ...sale, boxNumber: 2 }), t0);
      const otherIdSameReceipt = await store.recordEntry(journalRecord(saleEntry({ receiptNumber: 1 })), t0);
      const nextReceipt = await store.recordEntry(journalRecord(saleEntry({ receiptNumber: 2 })), t0);
      const shift = await store.recordEntry(journalRecord(shiftOpenEntry()), t0);

      expect(stored).toEqual({ outcome: 'stored', storedAt: t0 });
      expect(again).toEqual({ outcome: 'duplicate', storedAt: t0 });
      expect(otherContent).toEqual({ outcome: 'conflict', with: 'id' });
      expect(otherIdSameReceipt).toEqual({ outcome: 'conflict', with: 'receipt_number' });
      expect(nextReceipt).toEqual({ outcome: 'stored', storedAt: t0 });
      expect(shift).toEqual({ outcome: 'stored', storedAt: t0 });
    },
  ],
  [
    'refuses an entry of a cashier or a till it does not know, and stores nothing of it',
    async (store) => {
      await withTill(store);
      const stranger = saleEntry({ cashier: { username: 'zed', displayName: 'Zed', login: 'offline' } });
      const elsewhere = saleEntry({ tillId: 'T02' });

      expect(await store.recordEntry(journalRecord(stranger), t0)).toEqual({ outcome: 'unknown_cashier' });
      expect(await store.recordEntry(journalRecord(elsewhere), t0)).toEqual({ outcome: 'unknown_till' });
      expect(await store.journalSpan(0, Number.MAX_SAFE_INTEGER)).toEqual([]);
    },
  ],
  [
    'stores one of the same entry, or of one receipt number, delivered at once',
    async (store) => {
      await withTill(store);
      const sale = journalRecord(saleEntry({ receiptNumber: 7 }));
      const rivals = Array.from({ length: 8 }, () => journalRecord(saleEntry({ receiptNumber: 8 })));

      const same = await Promise.all(Array.from({ length: 8 }, () => store.recordEntry(sale, t0)));
      const forOneNumber = await Promise.all(rivals.map((record) => store.recordEntry(record, t0)));

      expect(same.map((answer) => answer.outcome).sort()).toEqual([...Array(7).fill('duplicate'), 'stored']);
      expect(forOneNumber.filter((answer) => answer.outcome === 'stored')).toHaveLength(1);
      expect(forOneNumber.filter((answer) => answer.outcome === 'conflict')).toHaveLength(7);
      const [till] = await store.journalSpan(0, Number.MAX_SAFE_INTEGER);
      expect(till).toMatchObject({ sales: 2, firstReceipt: 7, lastReceipt: 8 });
    },
  ],
  [
    'gives each of entries delivered at once its own outcome, a refused one beside stored ones',
    async (store) => {
      await withTill(store);
      const records = [
        journalRecord(saleEntry({ receiptNumber: 1 })),
        journalRecord(
          saleEntry({ receiptNumber: 2, cashier: { username: 'nobody', displayName: 'X', login: 'online' } }),
        ),
        journalRecord(saleEntry({ receiptNumber: 3, tillId: 'T09' })),
        journalRecord(saleEntry({ receiptNumber: 4 })),
      ];

      const outcomes = await Promise.all(records.map((record) => store.recordEntry(record, t0)));

      expect(outcomes.map((answer) => answer.outcome)).toEqual([
        'stored',
        'unknown_cashier',
        'unknown_till',
        'stored',
      ]);
      const [till] = await store.journalSpan(0, Number.MAX_SAFE_INTEGER);
      expect(till).toMatchObject({ sales: 2, firstReceipt: 1, lastReceipt: 4 });
    },
  ],
  [
    'adds up each till over a span: sales by payment, refunds, receipts and their gaps, shifts',
    async (store) => {
      await withTill(store);
      await store.enrolTill('key of T02', 'ana', t0, grant);
      await store.enrolTill('key of T03', 'ana', t0, grant);
      const entries = [
        cashSale(2000, { receiptNumber: 1, endedAt: hours(0), startedAt: hours(0) }),
        saleEntry({ receiptNumber: 2, endedAt: hours(9), payment: { method: 'card_tap' } }),
        saleEntry({
          receiptNumber: 4,
          endedAt: hours(10),
          payment: { method: 'card_manual', reference: 'R' },
        }),
        cashSale(500, { receiptNumber: 5, endedAt: hours(23.9) }),
        refundEntry({ at: hours(11), amount: fils(850) }),
        refundEntry({ at: hours(12), amount: fils(150), method: 'exchange' }),
        shiftOpenEntry({ openedAt: hours(8) }),
        shiftCloseEntry({ closedAt: hours(16) }),
        cashSale(100, { tillId: 'T02', receiptNumber: 7, startedAt: hours(-2), endedAt: hours(-1) }),
        cashSale(200, { tillId: 'T02', receiptNumber: 9, endedAt: hours(13) }),
        cashSale(300, { tillId: 'T02', receiptNumber: 12, endedAt: hours(13.5) }),
        cashSale(400, { tillId: 'T02', receiptNumber: 15, endedAt: hours(24) }),
        shiftOpenEntry({ tillId: 'T03', openedAt: hours(7) }),
      ];
      for (const entry of entries)
        expect(await store.recordEntry(journalRecord(entry), t0)).toMatchObject({ outcome: 'stored' });

      const span = await store.journalSpan(day, day + 24 * 3_600_000);

      expect(span).toEqual([
        {
          tillId: 'T01',
          sales: 4,
          total: 2000 + 3000 + 3000 + 500,
          cash: 2500,
          card: 6000,
          refunds: 2,
          refundsTotal: 1000,
          firstReceipt: 1,
          lastReceipt: 5,
          gaps: [{ from: 3, to: 3 }],
          shiftsOpened: 1,
          shiftsClosed: 1,
        },
        {
          tillId: 'T02',
          sales: 2,
          total: 500,
          cash: 500,
          card: 0,
          refunds: 0,
          refundsTotal: 0,
          firstReceipt: 9,
          lastReceipt: 12,
          gaps: [
            { from: 8, to: 8 },
            { from: 10, to: 11 },
          ],
          shiftsOpened: 0,
          shiftsClosed: 0,
        },
        {
          tillId: 'T03',
          sales: 0,
          total: 0,
          cash: 0,
          card: 0,
          refunds: 0,
          refundsTotal: 0,
          firstReceipt: null,
          lastReceipt: null,
          gaps: [],
          shiftsOpened: 1,
          shiftsClosed: 0,
        },
      ]);
    },
  ],
  [
    'counts the receipts of a till without earlier sales from 1',
    async (store) => {
      await store.saveUser(ana, { replace: false });
      for (let i = 1; i <= 10; i++) await store.enrolTill(`key ${i}`, 'ana', t0, grant);
      await store.recordEntry(journalRecord(cashSale(1, { tillId: 'T10', receiptNumber: 3 })), t0);
      await store.recordEntry(journalRecord(cashSale(1, { tillId: 'T09', receiptNumber: 1 })), t0);

      const span = await store.journalSpan(0, Number.MAX_SAFE_INTEGER);

      expect(span.map((till) => [till.tillId, till.gaps])).toEqual([
        ['T09', []],
        ['T10', [{ from: 1, to: 2 }]],
      ]);
    },
  ],
  [
    'gives a till a new secret at each enrolment, trusts and revokes it, and keeps a revoked one so',
    async (store) => {
      await store.enrolTill('key a', 'ana', t0, grant);
      await store.enrolTill('key a', 'ana', t0 + 1, { secretHash: 'b'.repeat(64), trusted: false });
      const untrusted = await store.tillStanding('T01');
      const trusted = await store.changeTill('T01', 'trust', t0 + 2);
      const revoked = await store.changeTill('T01', 'revoke', t0 + 3);
      const again = await store.enrolTill('key a', 'ana', t0 + 4, {
        secretHash: 'c'.repeat(64),
        trusted: true,
      });

      expect(untrusted).toEqual({ secretHash: 'b'.repeat(64), trusted: false, revoked: false });
      expect([trusted, revoked, await store.changeTill('T09', 'trust', t0)]).toEqual([true, true, false]);
      expect(again).toEqual({ tillId: 'T01', enrolled: false, revoked: true });
      expect(await store.tillStanding('T01')).toEqual({
        secretHash: 'b'.repeat(64),
        trusted: true,
        revoked: true,
      });
      expect(await store.listTills()).toEqual([
        { tillId: 'T01', enrolledAt: t0, enrolledBy: 'ana', trustedAt: t0 + 2, revokedAt: t0 + 3 },
      ]);
      expect(await store.tillStanding('T02')).toBeUndefined();
    },
  ],
  [
    'counts wrong approvals by key apart from failed logins of the same name',
    async (store) => {
      for (let i = 0; i < 3; i++) await store.recordApprovalFailure('till:T01', t0, rules);
      await store.recordApprovalFailure('ana', t0, rules);

      expect(await store.approvalFailureRecord('till:T01')).toEqual({
        failures: 0,
        lastFailureAt: t0,
        lockedUntil: t0 + rules.lockMs,
      });
      expect(await store.failureRecord('till:T01')).toBeUndefined();
      expect(await store.failureRecord('ana')).toBeUndefined();
      await store.clearApprovalFailures('till:T01');
      expect(await store.approvalFailureRecord('till:T01')).toBeUndefined();
    },
  ],
  [
    'writes its health probe',
    async (store) => {
      await expect(store.probeWrite(t0)).resolves.toBeUndefined();
      await expect(store.probeWrite(t0 + 1)).resolves.toBeUndefined();
    },
  ],
  [
    'keeps a catalogue import whole, each product with the version that last changed it',
    async (store) => {
      expect(await store.catalogue()).toEqual({ version: 0, scale: { rules: [] }, products: [] });

      const first = await store.writeCatalogue({
        basedOn: 0,
        products: [milk, apples],
        order: [apples.id, milk.id],
      });
      const dearer = { ...milk, priceFils: 500 };
      const gone = { ...apples, active: false };
      const second = await store.writeCatalogue({ basedOn: 1, products: [dearer, gone], order: [milk.id] });

      expect([first, second]).toEqual([1, 2]);
      expect(await store.catalogue()).toEqual({ version: 2, scale: { rules: [] }, products: [dearer, gone] });
      expect((await store.catalogue(1)).products).toEqual([dearer, gone]);
      expect(await store.catalogue(2)).toEqual({ version: 2, scale: { rules: [] }, products: [] });
      expect(await store.catalogueVersion()).toBe(2);
    },
  ],
  [
    'refuses an import worked out from an older version, writing nothing of it',
    async (store) => {
      await store.writeCatalogue({ basedOn: 0, products: [milk], order: [milk.id] });

      const stale = store.writeCatalogue({
        basedOn: 0,
        products: [{ ...milk, priceFils: 1 }, apples],
        order: [],
      });

      await expect(stale).rejects.toBeInstanceOf(CatalogueChangedError);
      expect(await store.catalogue()).toEqual({ version: 1, scale: { rules: [] }, products: [milk] });
    },
  ],
  [
    'moves a code from one product to another within one import',
    async (store) => {
      await store.writeCatalogue({ basedOn: 0, products: [milk, apples], order: [milk.id, apples.id] });
      const [first, second] = milk.barcodes;
      const moved = [
        { ...milk, barcodes: [first ?? ''] },
        { ...apples, barcodes: [...apples.barcodes, second ?? ''] },
      ];

      await store.writeCatalogue({ basedOn: 1, products: moved, order: [milk.id, apples.id] });

      expect((await store.catalogue()).products).toEqual(moved);
    },
  ],
  [
    'keeps the scale settings, each change a new catalogue version',
    async (store) => {
      const scale = {
        rules: [{ prefix: '20', kind: 'weight' as const, itemDigits: 5, valueDigits: 5, priceCheck: false }],
      };

      expect(await store.setScaleRules(scale)).toBe(1);
      expect(await store.catalogue(1)).toEqual({ version: 1, scale, products: [] });
      expect(await store.setScaleRules({ rules: [] })).toBe(2);
      expect((await store.catalogue()).scale).toEqual({ rules: [] });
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
