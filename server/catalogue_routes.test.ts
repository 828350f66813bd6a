import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it, onTestFinished } from 'vitest';
import { readCatalogueAnswer, type CatalogueAnswer } from '../src/core/catalogue/catalogue_wire.ts';
import type { DatabaseSettings } from './config.ts';
import { sampleCatalogue, sampleCode, writeCatalogueFixture } from './catalogue_test_files.ts';
import { startPostgresCluster, type PostgresCluster } from './postgres_cluster.ts';
import { runTool, startMain } from './process_runner.ts';
import { openStore } from './open_store.ts';
import { addUsers, login, startListeningServer, startTestServer, tempDir } from './test_server.ts';

let cluster: PostgresCluster;
beforeAll(async () => {
  cluster = await startPostgresCluster();
}, 60_000);
afterAll(() => cluster.destroy());

const ana = { username: 'ana', password: 'correct horse' };
const header = 'barcode,name_ar,name_en,price,unit,active';
const [milk, bread] = [sampleCode(1), sampleCode(2)];
const shopAt = (milkPrice: string) =>
  [header, `${milk},حليب,Milk,${milkPrice},each,1`, `${bread},خبز,Bread,0.100,each,1`].join('\n');

const env = (database: DatabaseSettings) => ({
  VELK_DB: database.dbPath,
  ...(database.databaseUrl === null ? {} : { VELK_DATABASE_URL: database.databaseUrl }),
});

async function importFile(database: DatabaseSettings, text: string) {
  const file = writeCatalogueFixture(tempDir(), 'shop.csv', text);
  const run = await runTool('catalogue_cli.ts', ['import', file], env(database), '');
  expect(run.code).toBe(0);
}

/** A server process on the database, stopped when the test ends. */
async function server(database: DatabaseSettings) {
  const running = await startMain(env(database));
  onTestFinished(async () => {
    await running.stop();
  });
  return running;
}

async function tokenOf(base: string): Promise<string> {
  const answer = await fetch(`${base}/api/auth/login`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(ana),
  });
  return ((await answer.json()) as { token: string }).token;
}

async function catalogue(base: string, token: string, query = '') {
  const answer = await fetch(`${base}/api/catalogue${query}`, {
    headers: { authorization: `Bearer ${token}` },
  });
  return { status: answer.status, headers: answer.headers, body: (await answer.json()) as CatalogueAnswer };
}

/** An event stream read as a till reads it, with fetch and the Bearer header; `until` waits for a text. */
async function events(base: string, token: string) {
  const abort = new AbortController();
  const answer = await fetch(`${base}/api/catalogue/events`, {
    headers: { authorization: `Bearer ${token}` },
    signal: abort.signal,
  });
  onTestFinished(() => abort.abort());
  const reader = answer.body?.getReader();
  const decoder = new TextDecoder();
  let text = '';
  let ended = false;
  const reading = (async () => {
    try {
      for (;;) {
        const chunk = await reader?.read();
        if (!chunk || chunk.done) break;
        text += decoder.decode(chunk.value, { stream: true });
      }
    } catch {
      // Aborted when the test ends.
    }
    ended = true;
  })();
  const until = async (wanted: string, withinMs = 5000) => {
    const deadline = Date.now() + withinMs;
    while (!text.includes(wanted)) {
      if (Date.now() > deadline || ended)
        throw new Error(`no ${JSON.stringify(wanted)} in ${JSON.stringify(text)}`);
      await new Promise((resolve) => setTimeout(resolve, 25));
    }
    return Date.now() - (deadline - withinMs);
  };
  return { answer, until, text: () => text, ended: async () => (await reading, ended) };
}

const versionEvent = (version: number) => `event: version\ndata: {"version":${version}}\n\n`;

describe('the catalogue of a server process on SQLite', () => {
  it('is served whole or as the changes since a version, gzipped, to a login only', async () => {
    const database = { dbPath: join(tempDir(), 'velk.db'), databaseUrl: null };
    await addUsers(database, [ana]);
    const { url } = await server(database);
    const token = await tokenOf(url);

    const none = await catalogue(url, token);
    await importFile(database, shopAt('0.450'));
    const first = await catalogue(url, token);
    await importFile(database, shopAt('0.475'));
    const changes = await catalogue(url, token, '?since=1');
    const whole = await catalogue(url, token, '?since=0');
    const refused = await fetch(`${url}/api/catalogue`);
    const badSince = await catalogue(url, token, '?since=-1');

    expect(none).toMatchObject({ status: 200, body: { version: 0, scale: { rules: [] }, products: [] } });
    expect(first.status).toBe(200);
    expect(readCatalogueAnswer(first.body)).toEqual(first.body);
    expect(
      first.body.products.map((p) => [p.barcodes, p.nameAr, p.nameEn, p.priceFils, p.unit, p.active]),
    ).toEqual([
      [[`0${milk}`], 'حليب', 'Milk', 450, 'each', true],
      [[`0${bread}`], 'خبز', 'Bread', 100, 'each', true],
    ]);
    expect(first.headers.get('content-encoding')).toBeNull();
    expect(changes.body).toEqual({
      version: 2,
      scale: { rules: [] },
      products: [{ ...first.body.products[0], priceFils: 475 }],
    });
    expect(whole.body.products).toHaveLength(2);
    expect(refused.status).toBe(401);
    expect(badSince.status).toBe(400);
  }, 30_000);

  it('sends 50,000 products gzipped, and tells a listening till of an import within seconds', async () => {
    const database = { dbPath: join(tempDir(), 'velk.db'), databaseUrl: null };
    await addUsers(database, [ana]);
    await importFile(database, sampleCatalogue(50_000));
    const { url } = await server(database);
    const token = await tokenOf(url);
    const stream = await events(url, token);
    await stream.until(versionEvent(1));

    const big = await catalogue(url, token);
    await importFile(
      database,
      sampleCatalogue(50_000, (n) => (n === 7 ? 12_345 : 100 + (n % 9000))),
    );
    const told = await stream.until(versionEvent(2));
    const changes = await catalogue(url, token, '?since=1');
    const withoutToken = await fetch(`${url}/api/catalogue/events`);

    expect(stream.answer.headers.get('content-type')).toBe('text/event-stream; charset=utf-8');
    expect(big.headers.get('content-encoding')).toBe('gzip');
    expect(big.body.products).toHaveLength(50_000);
    expect(told).toBeLessThan(5000);
    expect(changes.body.products.map((p) => [p.nameEn, p.priceFils])).toEqual([['Product 7', 12_345]]);
    expect(withoutToken.status).toBe(401);
  }, 60_000);
});

describe('the catalogue of two server processes on one PostgreSQL database', () => {
  it('an import reaches the event streams of both, and both serve it', async () => {
    const database = { dbPath: join(tempDir(), 'velk.db'), databaseUrl: await cluster.createDatabase() };
    await addUsers(database, [ana]);
    const [a, b] = await Promise.all([server(database), server(database)]);
    const token = await tokenOf(a.url);
    const streams = await Promise.all([events(a.url, token), events(b.url, token)]);
    await Promise.all(streams.map((stream) => stream.until(versionEvent(0))));

    await importFile(database, shopAt('0.450'));
    const told = await Promise.all(streams.map((stream) => stream.until(versionEvent(1))));
    const onB = await catalogue(b.url, token);

    expect(Math.max(...told)).toBeLessThan(5000);
    expect(onB.body.products.map((p) => p.priceFils)).toEqual([450, 100]);
  }, 60_000);
});

describe('a catalogue event stream', () => {
  it('outlives the time-out of quiet sockets with its heartbeats, and ends when the server stops', async () => {
    const server = await startListeningServer({
      users: [ana],
      config: {
        connections: {
          requestMs: 300,
          headersMs: 300,
          keepAliveMs: 300,
          handshakeMs: 300,
          perAddress: 256,
          total: 4096,
          fileLimit: 20_000,
        },
      },
      deps: { catalogueTiming: { heartbeatMs: 600 } },
    });
    const base = `http://127.0.0.1:${server.port}`;
    const stream = await events(base, await tokenOf(base));

    await stream.until(': heartbeat\n\n'.repeat(2));
    await server.app.close();

    expect(stream.text().startsWith(versionEvent(0))).toBe(true);
    expect(await stream.ended()).toBe(true);
  });

  it('asked for while the server closes, is refused, and the close completes', async () => {
    const dir = tempDir();
    const database = { dbPath: join(dir, 'velk.db'), databaseUrl: null };
    await addUsers(database, [ana]);
    const store = await openStore(database);
    const server = await startListeningServer({ dir, deps: { store } });
    const base = `http://127.0.0.1:${server.port}`;
    const token = await tokenOf(base);
    // The version is read while the close begins: the stream would start after the others were ended.
    let closing = () => undefined as unknown;
    const read = store.catalogueVersion.bind(store);
    store.catalogueVersion = async () => {
      closing();
      await new Promise((resolve) => setTimeout(resolve, 200));
      return read();
    };
    const closed = new Promise((resolve) => (closing = () => resolve(server.app.close())));

    const answer = await fetch(`${base}/api/catalogue/events`, {
      headers: { authorization: `Bearer ${token}` },
    });

    expect(answer.status).toBe(503);
    await expect(closed).resolves.toBeUndefined();
  });

  it('ends when the login token it was opened with expires', async () => {
    const server = await startListeningServer({
      users: [ana],
      // Expiry counts from the whole second the token was issued in: two seconds leave it one at least.
      config: { tokenTtlSeconds: 2 },
      deps: { catalogueTiming: { heartbeatMs: 100 } },
    });
    const base = `http://127.0.0.1:${server.port}`;
    const stream = await events(base, await tokenOf(base));

    await stream.until(': heartbeat\n\n');

    expect(await stream.ended()).toBe(true);
    expect(server.app.server.listening).toBe(true);
  });
});

describe('the whole catalogue', () => {
  it('is read from the database once per version, however many tills ask at once', async () => {
    const dir = tempDir();
    const database = { dbPath: join(dir, 'velk.db'), databaseUrl: null };
    await addUsers(database, [ana]);
    const store = await openStore(database);
    let reads = 0;
    const read = store.catalogue.bind(store);
    // As slow as a large catalogue on a busy database, so that the requests overlap.
    store.catalogue = async (since) => {
      reads += since === undefined ? 1 : 0;
      await new Promise((resolve) => setTimeout(resolve, 100));
      return read(since);
    };
    const product = {
      id: 'p1',
      barcodes: [`0${milk}`],
      nameAr: 'حليب',
      nameEn: 'Milk',
      priceFils: 450,
      unit: 'each' as const,
      active: true,
    };
    await store.writeCatalogue({ basedOn: 0, products: [product], order: ['p1'] });
    const { app } = await startTestServer({ dir, deps: { store } });
    const { token } = (await login(app, ana)).json<{ token: string }>();
    const get = () => app.inject({ url: '/api/catalogue', headers: { authorization: `Bearer ${token}` } });

    const atOnce = await Promise.all(Array.from({ length: 20 }, get));
    const readsAtOnce = reads;
    await store.writeCatalogue({ basedOn: 1, products: [{ ...product, priceFils: 500 }], order: ['p1'] });
    const afterImport = await get();

    expect(new Set(atOnce.map((answer) => answer.body))).toEqual(new Set([atOnce[0]?.body]));
    expect(atOnce[0]?.json()).toMatchObject({ version: 1, products: [{ priceFils: 450 }] });
    expect(readsAtOnce).toBe(1);
    expect(afterImport.json()).toMatchObject({ version: 2, products: [{ priceFils: 500 }] });
    expect(reads).toBe(2);
  });
});
