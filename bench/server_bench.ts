import { randomBytes } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import autocannon from 'autocannon';
import { buildServer } from '../server/app.ts';
import { readConfig } from '../server/config.ts';
import { openDatabase } from '../server/database.ts';
import { argon2Hasher } from '../server/password_hasher.ts';
import { UserStore } from '../server/user_store.ts';

export interface ServerBenchRow {
  name: string;
  requestsPerSecond: number;
  p99Ms: number;
}

const durationSeconds = 5;
const connections = 10;

async function addBenchUser(dbPath: string, password: string): Promise<void> {
  const db = openDatabase(dbPath, { create: true });
  try {
    const passwordHash = await argon2Hasher.hash(password);
    new UserStore(db).save(
      { username: 'bench', displayName: 'Bench', role: 'cashier', passwordHash },
      { replace: false },
    );
  } finally {
    db.close();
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
  await addBenchUser(config.dbPath, password);
  const app = await buildServer(config, { log: false, announce: () => undefined });
  try {
    const url = await app.listen({ host: '127.0.0.1', port: 0 });
    return [
      await measure('GET /api/health', { url: `${url}/api/health` }),
      await measure('POST /api/auth/login', {
        url: `${url}/api/auth/login`,
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ username: 'bench', password }),
      }),
    ];
  } finally {
    await app.close();
    rmSync(dir, { recursive: true, force: true });
  }
}
