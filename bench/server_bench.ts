import { randomBytes } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import autocannon from 'autocannon';
import { uuidv7 } from 'uuidv7';
import { journalPaths, type SaleEntry, type SaleLine } from '../src/core/journal/journal_entry.ts';
import { tillEnrolmentPath } from '../src/core/journal/till_id.ts';
import { fils, multiplyFils, sumFils } from '../src/core/money.ts';
import { buildServer } from '../server/app.ts';
import { readConfig, type DatabaseSettings, type ServerConfig } from '../server/config.ts';
import { openStore } from '../server/open_store.ts';
import { argon2Hasher } from '../server/password_hasher.ts';
import { startPostgresCluster } from '../server/postgres_cluster.ts';
import { startMain } from '../server/process_runner.ts';
import { catalogueRows } from './catalogue_bench.ts';
import { startSlowClients } from './slow_clients.ts';

export interface ServerBenchRow {
  name: string;
  requestsPerSecond: number;
  p99Ms: number;
  /** What else the row saw, in words. */
  note?: string;
  /** The row's goal, in words, and whether it was met. */
  goal?: string;
  met?: boolean;
}

/** The journal's goals: sales stored a second on SQLite, and what a second server on PostgreSQL adds. */
export const salesGoals = { perSecond: 1000, twoServersRatio: 1.6 };

const durationSeconds = 5;
const connections = 10;
const slowClientCount = 1000;
// Source addresses of the slow clients, so that each stays below the per-address cap; the measured
// health requests come from 127.0.0.1.
const slowSources = ['127.0.0.2', '127.0.0.3', '127.0.0.4', '127.0.0.5', '127.0.0.6'];
const capSource = '127.0.0.7';

const wait = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

async function addBenchUser(database: DatabaseSettings, password: string): Promise<void> {
  const store = await openStore(database, { create: true });
  try {
    const passwordHash = await argon2Hasher.hash(password);
    await store.saveUser(
      { username: 'bench', displayName: 'Bench', role: 'cashier', passwordHash },
      { replace: false },
    );
  } finally {
    await store.close();
  }
}

/**
 * Health under 1,000 clients that hang in the middle of their requests, then whether the request time-out
 * cleared them; then what the per-address cap does with 1,000 sockets from one address.
 */
async function slowClientRows(url: string, port: number, config: ServerConfig): Promise<ServerBenchRow[]> {
  const started = Date.now();
  const slow = await startSlowClients(port, slowClientCount, slowSources);
  try {
    const connected = slow.open();
    const row = await measure(`GET /api/health, ${slowClientCount} slow clients connected`, {
      url: `${url}/api/health`,
    });
    const heldDuring = slow.open();
    await wait(Math.max(0, config.connections.requestMs + 3000 - (Date.now() - started)));
    const note =
      `${connected} slow clients connected, ${heldDuring} still open after the measurement, ` +
      `${slow.open()} after ${((Date.now() - started) / 1000).toFixed(0)} s`;
    return [{ ...row, note }, await capRow(port, config.connections.perAddress)];
  } finally {
    slow.stop();
  }
}

async function capRow(port: number, cap: number): Promise<ServerBenchRow> {
  const crowd = await startSlowClients(port, slowClientCount, [capSource]);
  try {
    await wait(500);
    return {
      name: `${slowClientCount} sockets from one address`,
      requestsPerSecond: 0,
      p99Ms: 0,
      note: `${crowd.open()} held open (cap ${cap}), the rest closed at once`,
    };
  } finally {
    crowd.stop();
  }
}

async function measure(name: string, options: autocannon.Options): Promise<ServerBenchRow> {
  const result = await autocannon({ ...options, connections, duration: durationSeconds });
  if (result.errors > 0 || result.non2xx > 0) {
    throw new Error(`${name}: ${result.errors} connection errors and ${result.non2xx} non-2xx answers`);
  }
  return { name, requestsPerSecond: result.requests.average, p99Ms: result.latency.p99 };
}

function loginOptions(url: string, password: string): autocannon.Options {
  return {
    url: `${url}/api/auth/login`,
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ username: 'bench', password }),
  };
}

/**
 * Logins against server processes on one database, each loaded by its own set of connections as a load
 * balancer would share them out: the rates add up, and the p99 is the worse of the servers'.
 */
async function measureLogins(name: string, urls: string[], password: string): Promise<ServerBenchRow> {
  const rows = await Promise.all(urls.map((url) => measure(name, loginOptions(url, password))));
  return {
    name,
    requestsPerSecond: rows.reduce((sum, row) => sum + row.requestsPerSecond, 0),
    p99Ms: Math.max(...rows.map((row) => row.p99Ms)),
  };
}

/** One server process on each of the databases (the same one any number of times) while `work` runs. */
async function withServers<T>(
  databases: DatabaseSettings[],
  work: (urls: string[]) => Promise<T>,
): Promise<T> {
  const servers = await Promise.all(
    databases.map((database) =>
      startMain({
        VELK_DB: database.dbPath,
        ...(database.databaseUrl === null ? {} : { VELK_DATABASE_URL: database.databaseUrl }),
      }),
    ),
  );
  try {
    return await work(servers.map((server) => server.url));
  } finally {
    await Promise.all(servers.map((server) => server.stop()));
  }
}

// A basket as a till sends it: five lines, paid in cash.
const benchLines: SaleLine[] = [1250, 850, 3750, 500, 2000].map((price, i) => ({
  code: `628100000001${i}`,
  nameAr: `منتج ${i}`,
  nameEn: `Product ${i}`,
  unitPrice: fils(price),
  quantity: i + 1,
  lineTotal: multiplyFils(fils(price), i + 1),
}));
const benchTotal = sumFils(benchLines.map((line) => line.lineTotal));

function benchSale(tillId: string, receiptNumber: number): SaleEntry {
  const now = new Date().toISOString();
  return {
    kind: 'sale',
    id: uuidv7(),
    tillId,
    receiptNumber,
    cashier: { username: 'bench', displayName: 'Bench', login: 'online' },
    shiftId: null,
    startedAt: now,
    endedAt: now,
    lines: benchLines,
    boxNumber: 1,
    total: benchTotal,
    payment: { method: 'cash', tendered: fils(benchTotal + 500), change: fils(500) },
  };
}

async function postJson(url: string, body: unknown, token?: string): Promise<unknown> {
  const answer = await fetch(url, {
    method: 'POST',
    headers: { 'content-type': 'application/json', ...(token ? { authorization: `Bearer ${token}` } : {}) },
    body: JSON.stringify(body),
  });
  if (!answer.ok) throw new Error(`${url}: ${answer.status} ${await answer.text()}`);
  return answer.json();
}

/**
 * Sales delivered as tills deliver them, each a new one, to server processes on one database, each
 * loaded by its own connections: a till of its own for the run, its receipt numbers shared out in turn.
 */
async function measureSales(name: string, urls: string[], password: string): Promise<ServerBenchRow> {
  const [first] = urls;
  if (first === undefined) throw new Error('no server to deliver sales to');
  const { token } = (await postJson(`${first}/api/auth/login`, { username: 'bench', password })) as {
    token: string;
  };
  const { tillId } = (await postJson(
    `${first}${tillEnrolmentPath}`,
    {
      enrolmentKey: randomBytes(16).toString('base64url'),
    },
    token,
  )) as { tillId: string };
  let receiptNumber = 0;
  const rows = await Promise.all(
    urls.map((url) =>
      measure(name, {
        url: `${url}${journalPaths.sale}`,
        requests: [
          {
            setupRequest: (request) => {
              const sale = benchSale(tillId, (receiptNumber += 1));
              return {
                ...request,
                method: 'POST',
                headers: {
                  'content-type': 'application/json',
                  authorization: `Bearer ${token}`,
                  'idempotency-key': sale.id,
                },
                body: JSON.stringify(sale),
              };
            },
          },
        ],
      }),
    ),
  );
  return {
    name,
    requestsPerSecond: rows.reduce((sum, row) => sum + row.requestsPerSecond, 0),
    p99Ms: Math.max(...rows.map((row) => row.p99Ms)),
  };
}

/** Sales on SQLite, then on PostgreSQL with one server process and with two. */
async function salesRows(sqlite: DatabaseSettings, postgres: DatabaseSettings, password: string) {
  const row = (name: string, databases: DatabaseSettings[]) =>
    withServers(databases, (urls) => measureSales(`POST /api/sales, ${name}`, urls, password));
  const onSqlite = await row('1 server process on SQLite', [sqlite]);
  const one = await row('1 server process on PostgreSQL', [postgres]);
  const two = await row('2 server processes on one PostgreSQL', [postgres, postgres]);
  const ratio = two.requestsPerSecond / one.requestsPerSecond;
  return [
    {
      ...onSqlite,
      note: `${benchLines.length}-line sales, each a new one`,
      goal: `≥ ${salesGoals.perSecond} sales/s`,
      met: onSqlite.requestsPerSecond >= salesGoals.perSecond,
    },
    one,
    {
      ...two,
      note: `${ratio.toFixed(2)}× one on PostgreSQL`,
      goal: `≥ ${salesGoals.twoServersRatio}× one`,
      met: ratio >= salesGoals.twoServersRatio,
    },
  ];
}

const times = (row: ServerBenchRow, base: ServerBenchRow) =>
  `${(row.requestsPerSecond / base.requestsPerSecond).toFixed(2)}×`;

/**
 * A chain's login service: server processes (each with its own hashing threads) on SQLite and on
 * PostgreSQL, one alone and two sharing one database. Two processes on SQLite files of their own, two
 * stores side by side, show what this machine gives two processes at the time of the run: the ceiling
 * for two on PostgreSQL.
 */
async function chainRows(): Promise<ServerBenchRow[]> {
  const dir = mkdtempSync(join(tmpdir(), 'velk-bench-chain-'));
  const cluster = await startPostgresCluster();
  try {
    const password = randomBytes(12).toString('base64url');
    const sqlite = (name: string): DatabaseSettings => ({
      dbPath: join(dir, name, 'velk.db'),
      databaseUrl: null,
    });
    const [storeA, storeB] = [sqlite('a'), sqlite('b')];
    const postgres = {
      dbPath: join(dir, 'postgres', 'velk.db'),
      databaseUrl: await cluster.createDatabase(),
    };
    for (const database of [storeA, storeB, postgres]) await addBenchUser(database, password);
    const row = (name: string, databases: DatabaseSettings[]) =>
      withServers(databases, (urls) => measureLogins(`POST /api/auth/login, ${name}`, urls, password));

    const onSqlite = await row('1 server process on SQLite', [storeA]);
    const twoStores = await row('2 server processes, each on its own SQLite file', [storeA, storeB]);
    const one = await row('1 server process on PostgreSQL', [postgres]);
    const two = await row('2 server processes on one PostgreSQL', [postgres, postgres]);
    const sales = await salesRows(storeA, postgres, password);
    return [
      onSqlite,
      { ...twoStores, note: `${times(twoStores, onSqlite)} one on SQLite: what the machine gives two now` },
      { ...one, note: `${times(one, onSqlite)} SQLite` },
      {
        ...two,
        note: `${times(two, one)} one on PostgreSQL; two on their own SQLite files: ${times(twoStores, onSqlite)}`,
      },
      ...sales,
    ];
  } finally {
    await cluster.destroy();
    rmSync(dir, { recursive: true, force: true });
  }
}

/**
 * Loads the real server on loopback with a throwaway database. Only failed logins count against an
 * address, so the valid logins measured here run under the normal limits.
 */
async function inProcessRows(): Promise<ServerBenchRow[]> {
  const dir = mkdtempSync(join(tmpdir(), 'velk-bench-'));
  const config = readConfig({ VELK_DB: join(dir, 'velk.db'), VELK_DIST_DIR: join(dir, 'dist') });
  const password = randomBytes(12).toString('base64url');
  await addBenchUser(config, password);
  const app = await buildServer(config, { log: false, announce: () => undefined });
  try {
    const url = await app.listen({ host: '127.0.0.1', port: 0 });
    const port = Number(new URL(url).port);
    return [
      await measure('GET /api/health', { url: `${url}/api/health` }),
      await measure('POST /api/auth/login', loginOptions(url, password)),
      ...(await slowClientRows(url, port, config)),
    ];
  } finally {
    await app.close();
    rmSync(dir, { recursive: true, force: true });
  }
}

/**
 * The server in this process on SQLite, then a chain's login service as server processes, then the
 * catalogue's import and download.
 */
export async function runServerBench(): Promise<ServerBenchRow[]> {
  return [...(await inProcessRows()), ...(await chainRows()), ...(await catalogueRows())];
}
