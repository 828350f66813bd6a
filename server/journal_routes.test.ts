import type { FastifyInstance } from 'fastify';
import { tillSecretPattern, type TillEnrolmentGrant } from '../src/core/config/till_credentials.ts';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { journalPaths, type JournalEntry, type SaleEntry } from '../src/core/journal/journal_entry.ts';
import { tillEnrolmentPath } from '../src/core/journal/till_id.ts';
import { fils } from '../src/core/money.ts';
import {
  cashSale,
  drawerOpenEntry,
  refundEntry,
  saleEntry,
  saleLine,
  shiftCloseEntry,
  shiftOpenEntry,
} from '../src/testing/journal_fixtures.ts';
import { startPostgresCluster, type PostgresCluster } from './postgres_cluster.ts';
import { login, startTestServer, tempDir } from './test_server.ts';

const ana = { username: 'ana', password: 'correct horse', displayName: 'Ana Cruz' };
const bo = { username: 'bo', password: 'battery staple', displayName: 'Bo Lind' };
const t0 = Date.parse('2026-12-31T09:15:31.000Z');
const enrolmentKey = 'k'.repeat(22);

function post(app: FastifyInstance, url: string, body: unknown, headers: Record<string, string>) {
  return app.inject({
    method: 'POST',
    url,
    payload: typeof body === 'string' ? body : JSON.stringify(body),
    headers: { 'content-type': 'application/json', ...headers },
  });
}

const bearer = (token: string) => ({ authorization: `Bearer ${token}` });

function enrol(app: FastifyInstance, token: string, body: unknown = { enrolmentKey }) {
  return post(app, tillEnrolmentPath, body, bearer(token));
}

/** Delivers an entry as a till does: its path, the token, and its id as the Idempotency-Key. */
function deliver(
  app: FastifyInstance,
  token: string,
  entry: JournalEntry,
  options: { body?: unknown; key?: string | null; path?: string } = {},
) {
  const key = options.key === undefined ? entry.id : options.key;
  return post(app, options.path ?? journalPaths[entry.kind], options.body ?? entry, {
    ...bearer(token),
    ...(key === null ? {} : { 'idempotency-key': key }),
  });
}

async function tokenOf(app: FastifyInstance, user: { username: string; password: string }) {
  return (await login(app, user)).json<{ token: string }>().token;
}

/** A server with the cashiers ana and bo, ana logged in on till T01. */
async function tillServer(config: Parameters<typeof startTestServer>[0] = {}) {
  const server = await startTestServer({ users: [ana, bo], deps: { now: () => t0 }, ...config });
  const token = await tokenOf(server.app, ana);
  expect((await enrol(server.app, token)).json()).toMatchObject({ tillId: 'T01' });
  return { ...server, token };
}

function auditOf(log: string, event: string): Record<string, unknown>[] {
  return log
    .split('\n')
    .filter((line) => line.includes(`"audit":"${event}"`))
    .map((line) => JSON.parse(line) as Record<string, unknown>);
}

describe('POST /api/tills', () => {
  it('hands out T01, T02, … and the same id again for a key it has seen', async () => {
    const { app, log } = await startTestServer({ users: [ana, bo], deps: { now: () => t0 } });
    const [anaToken, boToken] = [await tokenOf(app, ana), await tokenOf(app, bo)];

    const first = await enrol(app, anaToken, { enrolmentKey: 'a'.repeat(22) });
    const second = await enrol(app, boToken, { enrolmentKey: 'b'.repeat(128) });
    const retried = await enrol(app, boToken, { enrolmentKey: 'a'.repeat(22) });

    const answers = [first, second, retried].map((answer) => answer.json<TillEnrolmentGrant>());
    expect([first.statusCode, second.statusCode, retried.statusCode]).toEqual([201, 201, 200]);
    expect(answers.map((answer) => answer.tillId)).toEqual(['T01', 'T02', 'T01']);
    // Each enrolment a secret of its own, the one before it ended.
    expect(answers.every((answer) => tillSecretPattern.test(answer.tillSecret))).toBe(true);
    expect(new Set(answers.map((answer) => answer.tillSecret)).size).toBe(3);
    expect(answers.some((answer) => log().includes(answer.tillSecret))).toBe(false);
    expect(first.headers['cache-control']).toBe('no-store');
    expect(auditOf(log(), 'till_enrolment').map((line) => [line.till, line.user, line.outcome])).toEqual([
      ['T01', 'ana', 'enrolled'],
      ['T02', 'bo', 'enrolled'],
      ['T01', 'bo', 'again'],
    ]);
    expect(log()).not.toContain('a'.repeat(22));
  });

  it.each([
    ['no token', undefined],
    ['a token this server did not sign', 'eyJhbGciOiJIUzI1NiJ9.eyJzdWIiOiJhbmEifQ.c2lnbmF0dXJl'],
  ])('refuses a till with %s, and hands out nothing', async (_case, token) => {
    const { app, log } = await startTestServer({ users: [ana] });

    const refused = await post(app, tillEnrolmentPath, { enrolmentKey }, token ? bearer(token) : {});
    const first = await enrol(app, await tokenOf(app, ana));

    expect(refused.statusCode).toBe(401);
    expect(refused.headers['www-authenticate']).toBe('Bearer');
    expect(first.json()).toMatchObject({ tillId: 'T01' });
    expect(auditOf(log(), 'till_enrolment')[0]).toMatchObject({ outcome: 'refused' });
  });

  it.each([
    ['no key', {}],
    ['a key of 21 characters', { enrolmentKey: 'k'.repeat(21) }],
    ['a key of 129 characters', { enrolmentKey: 'k'.repeat(129) }],
    ['a key with a blank', { enrolmentKey: `${'k'.repeat(22)} ` }],
    ['a field besides the key', { enrolmentKey, tillId: 'T07' }],
    ['a list', [enrolmentKey]],
  ])('refuses %s with 400', async (_case, body) => {
    const { app } = await startTestServer({ users: [ana] });
    const token = await tokenOf(app, ana);

    const refused = await enrol(app, token, body);

    expect(refused.statusCode).toBe(400);
    expect(refused.json()).toEqual({ error: 'Expected {"enrolmentKey": 22 to 128 base64url characters}' });
    expect((await enrol(app, token)).json()).toMatchObject({ tillId: 'T01' });
  });
});

describe('delivering the journal', () => {
  it('stores a sale once: 201, then 200 with the same body for the same content in any form', async () => {
    const { app, token, log } = await tillServer();
    const sale = saleEntry();
    const reordered = JSON.stringify(Object.fromEntries(Object.entries(sale).reverse()), null, 2);

    const stored = await deliver(app, token, sale);
    const again = await deliver(app, token, sale);
    const rewritten = await deliver(app, token, sale, { body: reordered });

    const receipt = { id: sale.id, kind: 'sale', storedAt: new Date(t0).toISOString() };
    expect([stored.statusCode, stored.json()]).toEqual([201, receipt]);
    expect([again.statusCode, again.json()]).toEqual([200, receipt]);
    expect([rewritten.statusCode, rewritten.json()]).toEqual([200, receipt]);
    expect(auditOf(log(), 'journal_entry')).toEqual([
      expect.objectContaining({
        kind: 'sale',
        id: sale.id,
        till: 'T01',
        receipt: 1,
        cashier: 'ana',
        login: 'online',
        total: 3000,
        method: 'cash',
        deliveredBy: 'ana',
        outcome: 'stored',
      }),
      expect.objectContaining({ id: sale.id, outcome: 'duplicate' }),
      expect.objectContaining({ id: sale.id, outcome: 'duplicate' }),
    ]);
  });

  it('answers 409 for other content under a stored id, or under a stored receipt number of the till', async () => {
    const { app, token } = await tillServer();
    const sale = saleEntry({ receiptNumber: 5 });
    await deliver(app, token, sale);

    const changed = await deliver(app, token, { ...sale, boxNumber: 9 });
    const sameNumber = await deliver(app, token, saleEntry({ receiptNumber: 5 }));
    const original = await deliver(app, token, sale);

    expect([changed.statusCode, changed.json()]).toEqual([
      409,
      { error: 'Another entry is stored under this id' },
    ]);
    expect([sameNumber.statusCode, sameNumber.json()]).toEqual([
      409,
      { error: 'Another sale of T01 is stored under receipt number 5' },
    ]);
    expect(original.statusCode).toBe(200);
  });

  it("takes a sale of another cashier on the till, as made after an offline login, under ana's token", async () => {
    const { app, token, log } = await tillServer();
    const offline = saleEntry({ cashier: { username: 'bo', displayName: 'Bo Lind', login: 'offline' } });

    const stored = await deliver(app, token, offline);

    expect(stored.statusCode).toBe(201);
    expect(auditOf(log(), 'journal_entry')[0]).toMatchObject({
      cashier: 'bo',
      login: 'offline',
      deliveredBy: 'ana',
    });
  });

  it('stores refunds, both ends of a shift and the drawer openings at their paths', async () => {
    const { app, token } = await tillServer();
    const open = shiftOpenEntry();
    const entries = [
      open,
      refundEntry({ shiftId: open.id }),
      saleEntry({ shiftId: open.id }),
      shiftCloseEntry({ shiftId: open.id }),
      drawerOpenEntry({ shiftId: open.id, reason: 'no_sale', saleId: null }),
    ];

    const answers = [];
    for (const entry of entries) answers.push(await deliver(app, token, entry));

    expect(answers.map((answer) => [answer.statusCode, answer.json<{ kind: string }>().kind])).toEqual([
      [201, 'shift_open'],
      [201, 'refund'],
      [201, 'sale'],
      [201, 'shift_close'],
      [201, 'drawer_open'],
    ]);
  });

  const thousandLines = saleEntry({
    // Every character written as a JSON escape, every text at its longest.
    lines: Array.from({ length: 1000 }, (_, i) => ({
      ...saleLine(String(i).padStart(64, '9'), 9_999_999),
      nameAr: 'ب'.repeat(120),
      nameEn: '🛒'.repeat(120),
    })),
    total: fils(9_999_999_000),
    payment: { method: 'card_tap' },
  });
  const escaped = (entry: SaleEntry) =>
    JSON.stringify(entry).replace(
      /[^\x20-\x7e]/g,
      (char) => `\\u${char.charCodeAt(0).toString(16).padStart(4, '0')}`,
    );

  it('takes the largest sale there may be, written with escapes throughout', async () => {
    const { app, token } = await tillServer();
    const body = escaped(thousandLines);

    const stored = await deliver(app, token, thousandLines, { body });
    const again = await deliver(app, token, thousandLines);

    expect(body.length).toBeGreaterThan(2 * 1024 * 1024);
    expect(stored.statusCode).toBe(201);
    expect(again.statusCode).toBe(200);
  });

  it.each<[string, JournalEntry, unknown, string]>([
    [
      'lines that do not add up',
      saleEntry(),
      { ...saleEntry(), total: 3500 },
      'total is 3500, but the lines add up to 3000',
    ],
    [
      'an amount out of range',
      cashSale(1),
      { ...cashSale(1), lines: [{ ...saleLine('A', 1), unitPrice: 1e10, lineTotal: 1e10 }] },
      'lines[0].unitPrice must be whole fils from 0 to 9999999999',
    ],
    [
      'more than 1,000 lines',
      saleEntry(),
      { ...saleEntry(), lines: Array.from({ length: 1001 }, () => saleLine('A', 1)), total: 1001 },
      'lines holds 1001 lines, more than the 1000 a sale may have',
    ],
    ['a refund sent as a sale', refundEntry(), refundEntry(), 'kind must be one of sale'],
  ])('refuses a sale with %s: 422 with the reason, nothing stored', async (_case, entry, body, reason) => {
    const { app, token, log } = await tillServer();
    const sent = { ...(body as object), id: entry.id };

    const refused = await deliver(app, token, entry, { body: sent, path: journalPaths.sale });

    expect([refused.statusCode, refused.json()]).toEqual([422, { error: reason }]);
    expect(auditOf(log(), 'journal_entry')[0]).toMatchObject({ outcome: 'invalid', problem: reason });
    expect((await deliver(app, token, saleEntry({ id: entry.id }))).statusCode).toBe(201);
  });

  it.each<[string, JournalEntry, string]>([
    [
      'an unknown cashier',
      saleEntry({ cashier: { username: 'zed', displayName: 'Zed', login: 'offline' } }),
      'cashier.username is no user of this store',
    ],
    [
      'a till this server never handed out',
      saleEntry({ tillId: 'T02' }),
      'tillId is no till this store server handed out',
    ],
    [
      'a shift opened by an unknown cashier',
      shiftOpenEntry({ cashier: { username: 'zed', displayName: 'Zed', login: 'online' } }),
      'cashier.username is no user of this store',
    ],
  ])('refuses an entry of %s with 422', async (_case, entry, reason) => {
    const { app, token } = await tillServer();

    const refused = await deliver(app, token, entry);

    expect([refused.statusCode, refused.json()]).toEqual([422, { error: reason }]);
  });

  it.each([
    ['without an Idempotency-Key', null],
    ["with a key that is not the entry's id", saleEntry().id],
  ])('refuses a delivery %s with 400, and stores nothing', async (_case, key) => {
    const { app, token } = await tillServer();
    const sale = saleEntry();

    const refused = await deliver(app, token, sale, { key });

    expect([refused.statusCode, refused.json()]).toEqual([
      400,
      { error: "The Idempotency-Key header must hold the entry's id" },
    ]);
    expect((await deliver(app, token, sale)).statusCode).toBe(201);
  });

  it('refuses a delivery without a valid token before it reads the body', async () => {
    const { app, log } = await tillServer();
    const oversized = `${escaped(thousandLines)}${' '.repeat(3 * 1024 * 1024)}`;

    const refused = await deliver(app, 'not-a-token', thousandLines, { body: oversized });

    expect(refused.statusCode).toBe(401);
    expect(auditOf(log(), 'journal_entry')).toEqual([expect.objectContaining({ outcome: 'refused' })]);
  });

  it('answers a body that is no JSON with 400, and one beyond 4 MiB with 413', async () => {
    const { app, token } = await tillServer();
    const sale = saleEntry();

    const broken = await deliver(app, token, sale, { body: '{"kind": "sale",' });
    const oversized = await deliver(app, token, sale, {
      body: `${JSON.stringify(sale)}${' '.repeat(4 * 1024 * 1024)}`,
    });

    expect(broken.statusCode).toBe(400);
    expect(oversized.statusCode).toBe(413);
  });

  it('never writes a card reference or a product name to the log', async () => {
    const { app, token, log } = await tillServer();
    const card = saleEntry({ payment: { method: 'card_manual', reference: 'REF-7731-SECRET' } });

    await deliver(app, token, card);
    await deliver(app, token, { ...card, boxNumber: 4 });
    await deliver(app, token, {
      ...card,
      payment: { method: 'card_manual', reference: 'REF-8842-SECRET\u0007' },
    });

    expect(log()).not.toContain('SECRET');
    expect(log()).not.toContain('Product');
  });
});

describe('two servers on one PostgreSQL database', () => {
  let cluster: PostgresCluster;
  beforeAll(async () => {
    cluster = await startPostgresCluster();
  }, 60_000);
  afterAll(() => cluster.destroy());

  async function pair() {
    const databaseUrl = await cluster.createDatabase();
    const start = () =>
      startTestServer({ users: [ana, bo], config: { databaseUrl, dbPath: `${tempDir()}/velk.db` } });
    const a = await start();
    const b = await start();
    return { a: a.app, b: b.app, token: await tokenOf(a.app, ana) };
  }

  it('hand out distinct till ids to tills enrolling at once, and one id per key', async () => {
    const { a, b, token } = await pair();
    const keys = Array.from({ length: 10 }, (_, i) => String(i % 5).repeat(22));

    const answers = await Promise.all(
      keys.map((key, i) => enrol(i % 2 ? a : b, token, { enrolmentKey: key })),
    );

    const ids = answers.map((answer) => answer.json<{ tillId: string }>().tillId);
    expect(new Set(ids)).toEqual(new Set(['T01', 'T02', 'T03', 'T04', 'T05']));
    keys.forEach((key, i) => expect(ids[keys.indexOf(key)]).toBe(ids[i]));
    expect(answers.filter((answer) => answer.statusCode === 201)).toHaveLength(5);
  });

  it('store a sale delivered to both at once once, and answer both alike', async () => {
    const { a, b, token } = await pair();
    await enrol(a, token);
    const sales = Array.from({ length: 20 }, (_, i) => saleEntry({ receiptNumber: i + 1 }));

    const answers = await Promise.all(
      sales.flatMap((sale) => [deliver(a, token, sale), deliver(b, token, sale)]),
    );

    for (let i = 0; i < sales.length; i++) {
      const [first, second] = [answers[2 * i], answers[2 * i + 1]];
      expect([first?.statusCode, second?.statusCode].sort()).toEqual([200, 201]);
      expect(first?.json()).toEqual(second?.json());
    }
  });

  it('answer 503 while the database is away, and store the sale once it is back', async () => {
    const { a, token } = await pair();
    await enrol(a, token);
    const sale = saleEntry();

    await cluster.stop();
    const away = await deliver(a, token, sale);
    await cluster.start();
    let back = await deliver(a, token, sale);
    for (let tries = 0; back.statusCode === 503 && tries < 20; tries++) {
      await new Promise((resolve) => setTimeout(resolve, 250));
      back = await deliver(a, token, sale);
    }

    expect(away.statusCode).toBe(503);
    expect(back.statusCode).toBe(201);
  }, 30_000);
});
