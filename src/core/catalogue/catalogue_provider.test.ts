import type { ServerResponse } from 'node:http';
import { atom } from 'jotai';
import { afterEach, describe, expect, it } from 'vitest';
import { product } from '../../testing/catalogue_fixtures.ts';
import { captureLogOfEachTest } from '../../testing/console_log.ts';
import { serveTestsOfFile, type ReceivedRequest } from '../../testing/loopback_server.ts';
import { ApiClient } from '../network/api_client.ts';
import { ApiConfig, apiConfigProvider } from '../network/api_config.ts';
import { createContainer } from '../state/container.ts';
import { CatalogueDb } from './catalogue_db.ts';
import { CatalogueFollower } from './catalogue_follower.ts';
import { CatalogueNotifier, type CatalogueState } from './catalogue_provider.ts';
import type { CatalogueProduct } from './catalogue_wire.ts';

const log = captureLogOfEachTest();

/** A store server's catalogue: its versions, each with the products it changed; and its event stream. */
class ServedCatalogue {
  versions: { version: number; products: CatalogueProduct[] }[] = [];
  streams: ServerResponse[] = [];
  withStream = true;
  present = true;
  refusing = false;

  importing(products: CatalogueProduct[]): void {
    const version = (this.versions.at(-1)?.version ?? 0) + 1;
    this.versions.push({ version, products });
    for (const stream of this.streams) stream.write(`event: version\ndata: {"version":${version}}\n\n`);
  }

  answer = (request: ReceivedRequest, response: ServerResponse) => {
    const url = new URL(request.url, 'http://till');
    if (this.refusing) {
      response.writeHead(401).end();
      return;
    }
    if (!this.present || (url.pathname === '/api/catalogue/events' && !this.withStream)) {
      response.writeHead(404).end();
      return;
    }
    if (url.pathname === '/api/catalogue/events') {
      response.writeHead(200, { 'Content-Type': 'text/event-stream' });
      response.write(': open\n\n');
      this.streams.push(response);
      return;
    }
    const since = Number(url.searchParams.get('since') ?? 0);
    const latest = new Map<string, CatalogueProduct>();
    for (const { version, products } of this.versions) {
      if (version > since) for (const changed of products) latest.set(changed.id, changed);
    }
    const version = this.versions.at(-1)?.version ?? 0;
    response.writeHead(200, { 'Content-Type': 'application/json' });
    response.end(JSON.stringify({ version, scale: { rules: [] }, products: [...latest.values()] }));
  };
}

let served = new ServedCatalogue();
const server = serveTestsOfFile((request, response) => served.answer(request, response));
const opened: { db: CatalogueDb; notifier: CatalogueNotifier }[] = [];

afterEach(async () => {
  for (const { notifier } of opened) notifier.stopFollowing();
  for (const stream of served.streams) stream.end();
  for (const { db } of opened.splice(0)) await db.delete();
  served = new ServedCatalogue();
});

/** A till's catalogue over `db` (a fresh one unless given: a restart keeps its database). */
function till(db = new CatalogueDb(`catalogue-test-${crypto.randomUUID()}`)) {
  const store = createContainer();
  store.set(apiConfigProvider, new ApiConfig({ baseUrl: `${server.url}/api` }));
  const api = new ApiClient(store);
  const record = atom<CatalogueState>({ status: 'starting', version: 0, products: 0 });
  const notifier = new CatalogueNotifier(
    { store, record },
    db,
    (link, token) => new CatalogueFollower(api, link, token, { pollMs: 50, silenceMs: 2000 }),
  );
  opened.push({ db, notifier });
  return { db, notifier };
}

async function until(check: () => boolean): Promise<void> {
  const deadline = Date.now() + 4000;
  while (!check()) {
    if (Date.now() > deadline) throw new Error('did not happen in time');
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
}

async function priceOf(notifier: CatalogueNotifier, item: number): Promise<number | undefined> {
  const view = await notifier.view();
  return view?.find(product(item).barcodes[0] ?? '')?.priceFils;
}

describe('the catalogue on a till', () => {
  it('downloads the whole catalogue with the login token, and serves it after a restart without the server', async () => {
    served.importing([product(1), product(2), product(3, { active: false })]);
    const first = till();
    first.notifier.follow('token-1');
    await until(() => first.notifier.state.status === 'ready');

    expect(server.received[0]).toMatchObject({ url: '/api/catalogue' });
    expect(server.received.every((request) => request.headers.authorization === 'Bearer token-1')).toBe(true);
    expect(first.notifier.state).toEqual({ status: 'ready', version: 1, products: 3 });
    await first.notifier.idle();
    first.notifier.stopFollowing();
    served.present = false;

    const restarted = till(first.db);
    expect(await priceOf(restarted.notifier, 2)).toBe(1002);
    expect(await priceOf(restarted.notifier, 3)).toBeUndefined();
    expect(restarted.notifier.state).toEqual({ status: 'ready', version: 1, products: 3 });
    expect(log.lines()).toContain('[Catalogue] Ready: 3 products, version 1');
  });

  it.each([
    ['on the event stream', true],
    ['by polling, where the server has no stream', false],
  ])('takes an import in %s, asking only for what changed', async (_how, withStream) => {
    served.withStream = withStream;
    served.importing([product(1), product(2)]);
    const { notifier } = till();
    notifier.follow('token-1');
    await until(() => notifier.state.status === 'ready');
    if (withStream) await until(() => served.streams.length === 1);

    served.importing([product(2, { priceFils: 2750 })]);
    await until(() => notifier.state.version === 2);

    expect(await priceOf(notifier, 2)).toBe(2750);
    expect(await priceOf(notifier, 1)).toBe(1001);
    expect(server.received.map((request) => request.url)).toContain('/api/catalogue?since=1');
    expect(log.lines()).toContain('[Catalogue] 1 changed, version 2');
  });

  it('a restarted till asks for the changes since its kept version, not the whole catalogue', async () => {
    served.importing([product(1)]);
    const first = till();
    first.notifier.follow('token-1');
    await until(() => first.notifier.state.status === 'ready');
    await first.notifier.idle();
    first.notifier.stopFollowing();
    served.importing([product(1, { priceFils: 5 })]);

    const restarted = till(first.db);
    restarted.notifier.follow('token-2');
    await until(() => restarted.notifier.state.version === 2);

    expect(await priceOf(restarted.notifier, 1)).toBe(5);
    const asked = server.received.filter((request) => request.headers.authorization === 'Bearer token-2');
    expect(asked.map((request) => request.url)).toContain('/api/catalogue?since=1');
    expect(asked.map((request) => request.url)).not.toContain('/api/catalogue');
  });

  it('takes a server whose catalogue went back (a restored database) whole again, and stops at a refused token', async () => {
    served.withStream = false;
    served.importing([product(1), product(2)]);
    served.importing([product(2, { priceFils: 7 })]);
    const { notifier } = till();
    notifier.follow('token-1');
    await until(() => notifier.state.version === 2);

    served.versions = [{ version: 1, products: [product(1, { priceFils: 9 })] }];
    await until(() => notifier.state.version === 1);
    expect(notifier.state.products).toBe(1);
    expect(await priceOf(notifier, 1)).toBe(9);
    expect(await priceOf(notifier, 2)).toBeUndefined();

    served.refusing = true;
    server.received.length = 0;
    await until(() => server.received.length > 0);
    await new Promise((resolve) => setTimeout(resolve, 100));
    const asked = server.received.length;
    await new Promise((resolve) => setTimeout(resolve, 300));
    expect(server.received).toHaveLength(asked);
    expect(await priceOf(notifier, 1)).toBe(9);
  });

  it('a scan waiting for the kept catalogue to load is read against the download that replaced it', async () => {
    const db = new CatalogueDb(`catalogue-test-${crypto.randomUUID()}`);
    const kept = Array.from({ length: 2500 }, (_, i) => product(i + 10));
    await db.replaceAll({ version: 1, scale: { rules: [] } }, kept, () => Promise.resolve());
    const { notifier } = till(db);

    const waiting = notifier.view();
    expect(waiting).toBeInstanceOf(Promise);
    const whole = notifier.takeWhole({ version: 2, scale: { rules: [] }, products: [product(1)] });
    const view = await waiting;
    await whole;

    expect(view?.find(product(1).barcodes[0] ?? '')?.id).toBe('p1');
    expect(view?.find(product(10).barcodes[0] ?? '')).toBeUndefined();
    expect(notifier.state).toEqual({ status: 'ready', version: 2, products: 1 });
  });

  it('forgets a kept catalogue when the server has none (no route, or version 0)', async () => {
    served.importing([product(1)]);
    const first = till();
    first.notifier.follow('token-1');
    await until(() => first.notifier.state.status === 'ready');
    await first.notifier.idle();
    first.notifier.stopFollowing();
    served.present = false;

    const restarted = till(first.db);
    restarted.notifier.follow('token-1');
    await until(() => restarted.notifier.state.status === 'none');
    await restarted.notifier.idle();
    expect(await restarted.notifier.view()).toBeNull();
    expect(await till(first.db).notifier.view()).toBeNull();

    const empty = till();
    served = new ServedCatalogue();
    empty.notifier.follow('token-1');
    await until(() => server.received.some((request) => request.url === '/api/catalogue'));
    await empty.notifier.idle();
    expect(await empty.notifier.view()).toBeNull();
  });
});
