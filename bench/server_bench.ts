import { randomBytes } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import autocannon from 'autocannon';
import { buildServer } from '../server/app.ts';
import { readConfig, type DatabaseSettings, type ServerConfig } from '../server/config.ts';
import { openStore } from '../server/open_store.ts';
import { argon2Hasher } from '../server/password_hasher.ts';
import { startSlowClients } from './slow_clients.ts';

export interface ServerBenchRow {
  name: string;
  requestsPerSecond: number;
  p99Ms: number;
  /** What else the row saw, in words. */
  note?: string;
}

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

/**
 * Loads the real server on loopback with a throwaway database. Only failed logins count against an
 * address, so the valid logins measured here run under the normal limits.
 */
export async function runServerBench(): Promise<ServerBenchRow[]> {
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
      await measure('POST /api/auth/login', {
        url: `${url}/api/auth/login`,
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ username: 'bench', password }),
      }),
      ...(await slowClientRows(url, port, config)),
    ];
  } finally {
    await app.close();
    rmSync(dir, { recursive: true, force: true });
  }
}
