import { afterEach, beforeEach, describe, expect, it, onTestFinished, vi } from 'vitest';
import { fils } from '../money.ts';
import { ApiConfig, apiConfigProvider } from '../network/api_config.ts';
import { createContainer, type Store } from '../state/container.ts';
import { captureLogOfEachTest } from '../../testing/console_log.ts';
import { freshJournalDb } from '../../testing/journal_doubles.ts';
import { serveTestsOfFile } from '../../testing/loopback_server.ts';
import { StoreServerDouble } from '../../testing/store_server_double.ts';
import { deliveryProvider, journalDbProvider, tillJournalProvider } from './journal_provider.ts';
import type { JournalDb } from './journal_db.ts';
import { retryDelay } from './outbox.ts';
import type { SaleDraft } from './till_journal.ts';

const server = serveTestsOfFile();
const log = captureLogOfEachTest();
let storeServer: StoreServerDouble;

beforeEach(() => {
  storeServer = new StoreServerDouble();
  server.answerWith(storeServer.answer);
  // Waits of a few milliseconds, so that a test sees several tries.
  vi.spyOn(Math, 'random').mockReturnValue(0.002);
});

afterEach(() => {
  vi.restoreAllMocks();
});

const sale = (code: string, cashier = 'sara'): SaleDraft => ({
  cashier: { username: cashier, displayName: cashier, login: 'offline' },
  startedAt: Date.parse('2026-12-31T09:00:00.000Z'),
  lines: [{ code, nameAr: code, nameEn: code, unitPrice: fils(1250), quantity: 1 }],
  boxNumber: null,
  payment: { method: 'card_tap' },
});

function till(db: JournalDb = freshJournalDb()): { store: Store; db: JournalDb } {
  const store = createContainer();
  store.set(apiConfigProvider, new ApiConfig({ baseUrl: `${server.url}/api` }));
  store.set(journalDbProvider, Promise.resolve(db));
  // A delivery still trying when its test ends stops there.
  onTestFinished(() => store.get(deliveryProvider).setToken(null));
  return { store, db };
}

async function recordSales(store: Store, codes: readonly string[]) {
  const journal = await store.get(tillJournalProvider);
  for (const code of codes) await journal.recordSale(sale(code));
}

const requestsTo = (path: string) => server.received.filter((request) => request.url === path);

async function until(condition: () => boolean): Promise<void> {
  await vi.waitFor(() => expect(condition()).toBe(true), { timeout: 5_000, interval: 5 });
}

describe('delivering the journal', () => {
  it('enrols the till once, then posts each sale in receipt order with the token, its id as key and the till id', async () => {
    const { store } = till();
    await recordSales(store, ['A', 'B', 'C']);
    const delivery = store.get(deliveryProvider);
    delivery.setToken('tok-1');
    await delivery.idle();

    expect(requestsTo('/api/tills')).toHaveLength(1);
    const posts = requestsTo('/api/sales');
    const bodies = posts.map((post) => JSON.parse(post.body) as { id: string; receiptNumber: number });
    expect(bodies.map((body) => [body.receiptNumber, body])).toEqual([
      [1, expect.objectContaining({ tillId: 'T01', kind: 'sale' })],
      [2, expect.objectContaining({ tillId: 'T01' })],
      [3, expect.objectContaining({ tillId: 'T01' })],
    ]);
    expect(posts.map((post) => [post.headers.authorization, post.headers['idempotency-key']])).toEqual(
      bodies.map((body) => ['Bearer tok-1', body.id]),
    );
    expect(delivery.state).toEqual({ undeliveredSales: 0, refused: [], tillId: 'T01' });
  });

  it('sends nothing without an online login; sales of offline logins go with the next one, keeping their cashier', async () => {
    const { store } = till();
    const delivery = store.get(deliveryProvider);
    await recordSales(store, ['A', 'B']);
    await delivery.idle();
    expect(server.received).toEqual([]);
    expect(delivery.state.undeliveredSales).toBe(2);

    delivery.setToken('tok-of-another-cashier');
    await delivery.idle();
    expect(storeServer.storedBodies().map((body) => body.cashier)).toEqual([
      { username: 'sara', displayName: 'sara', login: 'offline' },
      { username: 'sara', displayName: 'sara', login: 'offline' },
    ]);
    expect(delivery.state.undeliveredSales).toBe(0);
  });

  it('delivers a sale recorded while it holds a token at once', async () => {
    const { store } = till();
    const delivery = store.get(deliveryProvider);
    delivery.setToken('tok-1');
    await delivery.idle();
    await recordSales(store, ['A']);
    await until(() => storeServer.stored.size === 1);
  });

  it('keeps trying with back-off while the server is down, and delivers each sale once it is back', async () => {
    const { store } = till();
    storeServer.mode = 'unavailable';
    await recordSales(store, ['A', 'B']);
    const delivery = store.get(deliveryProvider);
    delivery.setToken('tok-1');
    await until(() => server.received.length >= 4);
    storeServer.mode = 'normal';
    await until(() => storeServer.stored.size === 2);
    await delivery.idle();

    expect(delivery.state.undeliveredSales).toBe(0);
    expect(log.lines()).toContain('[Outbox] Not delivered (status 503); trying again with back-off');
    expect(log.lines()).toContain('[Outbox] Delivering again');
  });

  it('sends again a sale whose answer was lost after the server stored it, and the server keeps it once', async () => {
    const { store } = till();
    storeServer.mode = 'loseAnswers';
    await recordSales(store, ['A']);
    const delivery = store.get(deliveryProvider);
    delivery.setToken('tok-1');
    await until(() => requestsTo('/api/sales').length >= 2);
    storeServer.mode = 'normal';
    await until(() => delivery.state.undeliveredSales === 0);

    expect(storeServer.stored.size).toBe(1);
    const posts = requestsTo('/api/sales');
    expect(new Set(posts.map((post) => post.body)).size).toBe(1);
  });

  it('marks a refused sale, lists it with its reason, and delivers the ones after it', async () => {
    const { store, db } = till();
    await recordSales(store, ['A', 'B', 'C']);
    const second = (await db.entries.get(2))?.entry;
    storeServer.invalid.set(second?.id ?? '', 'lines[0].code must not be empty');
    const delivery = store.get(deliveryProvider);
    delivery.setToken('tok-1');
    await delivery.idle();

    expect(storeServer.storedBodies().map((body) => body.receiptNumber)).toEqual([1, 3]);
    expect(delivery.state.undeliveredSales).toBe(1);
    expect(delivery.state.refused).toEqual([
      {
        seq: 2,
        id: second?.id,
        kind: 'sale',
        receiptNumber: 2,
        refusal: { status: 422, reason: 'lines[0].code must not be empty', at: expect.any(Number) },
      },
    ]);
    expect(await db.entries.count()).toBe(3);
  });

  it('stops at a refused token and goes on with the next online login', async () => {
    const { store } = till();
    storeServer.mode = 'expired';
    await recordSales(store, ['A']);
    const delivery = store.get(deliveryProvider);
    delivery.setToken('old-token');
    await delivery.idle();
    const tries = server.received.length;
    expect(log.lines()).toContain('[Outbox] The login was refused; delivery waits for the next online login');

    storeServer.mode = 'normal';
    await recordSales(store, ['B']);
    await delivery.idle();
    expect(server.received).toHaveLength(tries);

    delivery.setToken('new-token');
    await delivery.idle();
    expect([...storeServer.stored.values()].map((entry) => entry.token)).toEqual([
      'Bearer new-token',
      'Bearer new-token',
    ]);
  });

  it('keeps the sales queued and counted while the server lacks the journal calls', async () => {
    const { store } = till();
    storeServer.mode = 'old';
    await recordSales(store, ['A', 'B']);
    const delivery = store.get(deliveryProvider);
    delivery.setToken('tok-1');
    await until(() => server.received.length >= 3);
    await delivery.refresh();
    expect(delivery.state).toEqual({ undeliveredSales: 2, refused: [], tillId: null });
  });

  it('carries on after a restart: a new till over the same database sends what is left, under the same id', async () => {
    const first = till();
    await recordSales(first.store, ['A']);
    const delivery = first.store.get(deliveryProvider);
    delivery.setToken('tok-1');
    await delivery.idle();
    await recordSales(first.store, ['B']);
    delivery.setToken(null);

    const second = till(first.db);
    await recordSales(second.store, ['C']);
    const again = second.store.get(deliveryProvider);
    again.setToken('tok-2');
    await again.idle();

    expect(requestsTo('/api/tills')).toHaveLength(1);
    expect(storeServer.storedBodies().map((body) => [body.receiptNumber, body.tillId])).toEqual([
      [1, 'T01'],
      [2, 'T01'],
      [3, 'T01'],
    ]);
  });

  it('asks for the same id again when the enrolment answer was lost', async () => {
    const { store } = till();
    await recordSales(store, ['A']);
    let lost = true;
    server.answerWith((request, response) => {
      if (request.url === '/api/tills' && lost) {
        lost = false;
        storeServer.answer(request, {
          ...response,
          writeHead: () => response,
          end: () => response.socket?.destroy(),
        } as never);
        return;
      }
      storeServer.answer(request, response);
    });
    const delivery = store.get(deliveryProvider);
    delivery.setToken('tok-1');
    await until(() => storeServer.stored.size === 1);

    const keys = requestsTo('/api/tills').map((request) => request.body);
    expect(keys).toHaveLength(2);
    expect(keys[0]).toBe(keys[1]);
    expect(storeServer.enrolments.size).toBe(1);
  });
});

describe('the wait after failures', () => {
  it.each([
    [1, 1, 500],
    [2, 1, 1_000],
    [4, 1, 4_000],
    [5, 1, 8_000],
    [30, 1, 8_000],
    [3, 0.5, 1_000],
    [3, 0, 0],
  ])('after %i failures with the die at %f is %i ms', (failures, random, delay) => {
    expect(retryDelay(failures, random)).toBe(delay);
  });
});
