import { request } from 'node:http';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import autocannon from 'autocannon';
import type { DatabaseSettings } from '../server/config.ts';
import { sampleCatalogue, writeCatalogueFixture } from '../server/catalogue_test_files.ts';
import { openStore } from '../server/open_store.ts';
import { argon2Hasher } from '../server/password_hasher.ts';
import { startPostgresCluster } from '../server/postgres_cluster.ts';
import { runTool, startMain } from '../server/process_runner.ts';
import type { ServerBenchRow } from './server_bench.ts';

// The store's catalogue at a supermarket's size: the import of a 50,000-row file on each engine, and the
// whole catalogue as a till downloads it after a login.

const products = 50_000;
const downloads = 5;

const env = (database: DatabaseSettings) => ({
  VELK_DB: database.dbPath,
  ...(database.databaseUrl === null ? {} : { VELK_DATABASE_URL: database.databaseUrl }),
});

async function prepare(database: DatabaseSettings, password: string): Promise<void> {
  const store = await openStore(database, { create: true });
  try {
    const passwordHash = await argon2Hasher.hash(password);
    await store.saveUser(
      { username: 'bench', displayName: 'Bench', role: 'cashier', passwordHash },
      { replace: true },
    );
  } finally {
    await store.close();
  }
}

/** The import of the file with the tool, process start included, as a store's manager runs it. */
async function importRow(name: string, database: DatabaseSettings, file: string): Promise<ServerBenchRow> {
  const started = performance.now();
  const run = await runTool('catalogue_cli.ts', ['import', file], env(database), '');
  const ms = performance.now() - started;
  if (run.code !== 0) throw new Error(`the import on ${name} failed: ${run.stderr}`);
  return {
    name: `npm run catalogue -- import, ${products.toLocaleString('en')} rows (Windows-1256), ${name}`,
    requestsPerSecond: 0,
    p99Ms: 0,
    note: `${(ms / 1000).toFixed(2)} s, one transaction`,
  };
}

/** One download as the wire carries it: its bytes and its time to the last byte. */
function download(url: string, token: string, encoding: string): Promise<{ bytes: number; ms: number }> {
  const started = performance.now();
  return new Promise((resolve, reject) => {
    const asked = request(
      url,
      { headers: { authorization: `Bearer ${token}`, 'accept-encoding': encoding } },
      (answer) => {
        let bytes = 0;
        answer.on('data', (chunk: Buffer) => (bytes += chunk.length));
        answer.on('end', () =>
          answer.statusCode === 200
            ? resolve({ bytes, ms: performance.now() - started })
            : reject(new Error(`${url}: ${answer.statusCode}`)),
        );
      },
    );
    asked.on('error', reject);
    asked.end();
  });
}

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)] ?? 0;
const megabytes = (bytes: number) => `${(bytes / 1_000_000).toFixed(2)} MB`;

async function downloadRows(database: DatabaseSettings, password: string): Promise<ServerBenchRow[]> {
  const server = await startMain(env(database));
  try {
    const login = await fetch(`${server.url}/api/auth/login`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ username: 'bench', password }),
    });
    const { token } = (await login.json()) as { token: string };
    const url = `${server.url}/api/catalogue`;
    const first = await download(url, token, 'gzip');
    const warm = [];
    for (let i = 0; i < downloads; i++) warm.push(await download(url, token, 'gzip'));
    const plain = await download(url, token, 'identity');
    const loaded = await autocannon({
      url,
      headers: { authorization: `Bearer ${token}`, 'accept-encoding': 'gzip' },
      connections: 10,
      duration: 5,
    });
    if (loaded.errors > 0 || loaded.non2xx > 0) throw new Error(`${url}: errors under load`);
    return [
      {
        name: `GET /api/catalogue, ${products.toLocaleString('en')} products, first after an import`,
        requestsPerSecond: 0,
        p99Ms: 0,
        note: `${first.ms.toFixed(0)} ms, ${megabytes(first.bytes)} gzipped (${megabytes(plain.bytes)} as JSON)`,
      },
      {
        name: `GET /api/catalogue, ${products.toLocaleString('en')} products, 10 tills at once`,
        requestsPerSecond: loaded.requests.average,
        p99Ms: loaded.latency.p99,
        note: `one alone: median ${median(warm.map((run) => run.ms)).toFixed(0)} ms of ${downloads}`,
      },
    ];
  } finally {
    await server.stop();
  }
}

export async function catalogueRows(): Promise<ServerBenchRow[]> {
  const dir = mkdtempSync(join(tmpdir(), 'velk-bench-catalogue-'));
  const cluster = await startPostgresCluster();
  try {
    const password = 'bench catalogue';
    const file = writeCatalogueFixture(dir, 'catalogue.csv', sampleCatalogue(products), 'windows-1256');
    const sqlite: DatabaseSettings = { dbPath: join(dir, 'sqlite', 'velk.db'), databaseUrl: null };
    const postgres: DatabaseSettings = {
      dbPath: join(dir, 'postgres', 'velk.db'),
      databaseUrl: await cluster.createDatabase(),
    };
    for (const database of [sqlite, postgres]) await prepare(database, password);
    return [
      await importRow('SQLite', sqlite, file),
      await importRow('PostgreSQL', postgres, file),
      ...(await downloadRows(sqlite, password)),
    ];
  } finally {
    await cluster.destroy();
    rmSync(dir, { recursive: true, force: true });
  }
}
