import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { DatabaseSettings } from './config.ts';
import { openStore } from './open_store.ts';
import { startPostgresCluster, type PostgresCluster } from './postgres_cluster.ts';
import { runTool } from './process_runner.ts';
import { tempDir } from './test_server.ts';

let cluster: PostgresCluster;
beforeAll(async () => {
  cluster = await startPostgresCluster();
}, 60_000);
afterAll(() => cluster.destroy());

const engines: [string, () => Promise<DatabaseSettings>][] = [
  ['SQLite', async () => ({ dbPath: join(tempDir(), 'velk.db'), databaseUrl: null })],
  [
    'PostgreSQL',
    async () => ({ dbPath: join(tempDir(), 'velk.db'), databaseUrl: await cluster.createDatabase() }),
  ],
];

const env = (database: DatabaseSettings) => ({
  VELK_DB: database.dbPath,
  ...(database.databaseUrl === null ? {} : { VELK_DATABASE_URL: database.databaseUrl }),
});

async function created(database: DatabaseSettings): Promise<void> {
  const store = await openStore(database, { create: true });
  await store.close();
}

describe.each(engines)('npm run printer on %s', (_engine, newDatabase) => {
  it("sets, replaces, lists and removes the tills' printers", async () => {
    const database = await newDatabase();
    await created(database);
    const tool = (args: string[]) => runTool('printer_cli.ts', args, env(database), '');

    expect((await tool(['set', 'T02', '192.168.1.52'])).stdout).toContain(
      'T02 prints on 192.168.1.52:9100 (80 mm)',
    );
    expect((await tool(['set', 'T10', '[fd00::7]:9101', '--width', '58'])).code).toBe(0);
    expect((await tool(['set', 'T02', 'printer-2.store.lan:9200', '--width', '80'])).stdout).toContain(
      'replaced',
    );
    const listed = JSON.parse((await tool(['list', '--json'])).stdout) as { printers: unknown[] };

    expect(listed.printers).toEqual([
      expect.objectContaining({ tillId: 'T02', host: 'printer-2.store.lan', port: 9200, paperWidth: 80 }),
      expect.objectContaining({ tillId: 'T10', host: 'fd00::7', port: 9101, paperWidth: 58 }),
    ]);
    expect((await tool(['list'])).stdout).toContain('T10  [fd00::7]:9101  58 mm (384 dots)');
    expect((await tool(['remove', 'T02'])).code).toBe(0);
    const again = await tool(['remove', 'T02']);
    expect([again.code, again.stderr]).toEqual([1, expect.stringContaining('T02 has no printer')]);
    expect((await tool(['list'])).stdout).not.toContain('T02');
  });

  it('takes a print job id once and keeps its outcome', async () => {
    const store = await openStore(await newDatabase(), { create: true });
    try {
      const id = '0190a5b2-0000-7000-8000-000000000001';
      const claims = await Promise.all([
        store.claimPrintJob(id, 'T01', 5),
        store.claimPrintJob(id, 'T01', 6),
      ]);
      expect(claims.filter((claim) => claim.claimed)).toHaveLength(1);
      await store.finishPrintJob(id, 'paper_out', false, 7);
      expect(await store.claimPrintJob(id, 'T02', 8)).toEqual({
        claimed: false,
        tillId: 'T01',
        outcome: 'paper_out',
        kicked: false,
      });
    } finally {
      await store.close();
    }
  });
});

describe('npm run printer refuses', () => {
  it.each([
    [['set', 'POS-1', '10.0.0.5'], 'is no till id'],
    [['set', 'T01', 'http://10.0.0.5'], 'is no printer address'],
    [['set', 'T01', '10.0.0.5:70000'], 'port must be from 1 to 65535'],
    [['set', 'T01', '10.0.0.5', '--width', '112'], '--width must be 80 or 58'],
    [['set', 'T01'], 'set takes a till id and an address'],
    [['print'], 'Expected: set, list or remove'],
  ])('%j', async (args, problem) => {
    const database: DatabaseSettings = { dbPath: join(tempDir(), 'velk.db'), databaseUrl: null };
    await created(database);
    const { code, stderr } = await runTool('printer_cli.ts', args, env(database), '');
    expect(code).toBe(1);
    expect(stderr).toContain(problem);
    expect(stderr).toContain('Usage: npm run printer');
  });
});
