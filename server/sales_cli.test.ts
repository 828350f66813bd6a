import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { JournalEntry } from '../src/core/journal/journal_entry.ts';
import { fils } from '../src/core/money.ts';
import {
  cashSale,
  refundEntry,
  saleEntry,
  shiftCloseEntry,
  shiftOpenEntry,
} from '../src/testing/journal_fixtures.ts';
import type { DatabaseSettings } from './config.ts';
import { journalRecord } from './journal_record.ts';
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

const env = (database: DatabaseSettings, timeZone = 'UTC') => ({
  VELK_DB: database.dbPath,
  TZ: timeZone,
  ...(database.databaseUrl === null ? {} : { VELK_DATABASE_URL: database.databaseUrl }),
});

/** A database with the cashier ana, `tills` tills and the entries, as the tills delivered them. */
async function journal(database: DatabaseSettings, tills: number, entries: JournalEntry[]): Promise<void> {
  const store = await openStore(database, { create: true });
  try {
    await store.saveUser(
      { username: 'ana', displayName: 'Ana Cruz', role: 'cashier', passwordHash: 'h' },
      { replace: false },
    );
    for (let i = 1; i <= tills; i++)
      await store.enrolTill(`key ${i}`, 'ana', Date.parse('2026-12-30T08:00:00Z'), {
        secretHash: 'a'.repeat(64),
        trusted: false,
      });
    for (const entry of entries) await store.recordEntry(journalRecord(entry), Date.now());
  } finally {
    await store.close();
  }
}

describe.each(engines)('npm run sales on %s', (_engine, newDatabase) => {
  it('prints the summary of a day as one JSON object, amounts in fils', async () => {
    const database = await newDatabase();
    await journal(database, 1, [
      shiftOpenEntry({ openedAt: '2026-12-31T07:58:00.000Z' }),
      cashSale(2500, { receiptNumber: 1, endedAt: '2026-12-31T09:00:00.000Z' }),
      cashSale(2500, { receiptNumber: 2, endedAt: '2026-12-31T12:00:00.000Z' }),
      cashSale(2500, { receiptNumber: 3, endedAt: '2026-12-31T23:59:59.999Z' }),
      cashSale(1000, { receiptNumber: 4, endedAt: '2027-01-01T00:00:00.000Z' }),
    ]);

    const { code, stdout, stderr } = await runTool(
      'sales_cli.ts',
      ['summary', '--date', '2026-12-31', '--json'],
      env(database),
      '',
    );

    expect(code).toBe(0);
    expect(stdout).toBe(
      '{"date":"2026-12-31","store":{"sales":3,"total":7500,"cash":7500,"card":0,"refunds":0,"refundsTotal":0},' +
        '"tills":[{"till":"T01","sales":3,"total":7500,"cash":7500,"card":0,"refunds":0,"refundsTotal":0,' +
        '"firstReceipt":1,"lastReceipt":3,"gaps":[]}],"shifts":{"opened":1,"closed":0}}\n',
    );
    expect(stderr).toContain('read from ');
    if (database.databaseUrl !== null) expect(stdout + stderr).not.toContain(cluster.role.password);
  }, 30_000);

  it('lists the tills handed out', async () => {
    const database = await newDatabase();
    await journal(database, 2, []);

    const text = await runTool('sales_cli.ts', ['tills'], env(database), '');
    const json = await runTool('sales_cli.ts', ['tills', '--json'], env(database), '');

    expect(text.code).toBe(0);
    expect(text.stdout).toContain(': 2 tills given an id\n');
    expect(text.stdout).toContain(
      'T01: since 2026-12-30T08:00:00.000Z, at the login of ana; not trusted with the PIN verifier (npm run sales -- tills trust T01)\n',
    );
    expect(text.stdout).toContain('T02: since');
    const untrusted = {
      enrolledAt: '2026-12-30T08:00:00.000Z',
      enrolledBy: 'ana',
      trustedAt: null,
      revokedAt: null,
    };
    expect(JSON.parse(json.stdout)).toEqual({
      tills: [
        { till: 'T01', ...untrusted },
        { till: 'T02', ...untrusted },
      ],
    });
  }, 30_000);

  it('trusts and revokes a till, names the database, and refuses a till that is not there', async () => {
    const database = await newDatabase();
    await journal(database, 2, []);

    const trusted = await runTool('sales_cli.ts', ['tills', 'trust', 'T01'], env(database), '');
    const revoked = await runTool('sales_cli.ts', ['tills', 'revoke', 'T02'], env(database), '');
    const unknown = await runTool('sales_cli.ts', ['tills', 'revoke', 'T07'], env(database), '');
    const malformed = await runTool('sales_cli.ts', ['tills', 'revoke', 'till one'], env(database), '');
    const listed = await runTool('sales_cli.ts', ['tills'], env(database), '');

    expect([trusted.code, revoked.code, unknown.code, malformed.code]).toEqual([0, 0, 1, 1]);
    expect(trusted.stdout).toMatch(/^Till T01 trusted in .+: its next configuration request/);
    expect(revoked.stdout).toMatch(/^Till T02 revoked in /);
    expect(unknown.stderr).toContain('There is no till T07');
    expect(malformed.stderr).toContain('TILL must be a till id like T01');
    expect(listed.stdout).toMatch(/T01: .*; trusted with the PIN verifier since /);
    expect(listed.stdout).toMatch(/T02: .*; revoked since /);
    expect(trusted.stderr).toContain('"audit":"till_change","operator"');
  }, 30_000);
});

describe('npm run sales -- summary', () => {
  it("counts the day of the server's time zone, per till and for the store, gaps and all", async () => {
    const database = { dbPath: join(tempDir(), 'velk.db'), databaseUrl: null };
    // Kuwait is three hours ahead of UTC: its 1 January begins at 21:00 UTC on 31 December.
    await journal(database, 2, [
      cashSale(9000, {
        receiptNumber: 1,
        startedAt: '2026-12-31T20:00:00.000Z',
        endedAt: '2026-12-31T20:59:59.999Z',
      }),
      cashSale(2000, {
        receiptNumber: 2,
        startedAt: '2026-12-31T20:59:00.000Z',
        endedAt: '2026-12-31T21:00:00.000Z',
      }),
      saleEntry({ receiptNumber: 3, endedAt: '2027-01-01T08:00:00.000Z', payment: { method: 'card_tap' } }),
      saleEntry({
        receiptNumber: 6,
        endedAt: '2027-01-01T09:00:00.000Z',
        payment: { method: 'card_manual', reference: 'R-1' },
      }),
      refundEntry({ at: '2027-01-01T10:00:00.000Z', amount: fils(850) }),
      shiftOpenEntry({ openedAt: '2027-01-01T05:00:00.000Z' }),
      shiftCloseEntry({ closedAt: '2027-01-01T20:00:00.000Z' }),
      cashSale(1250, { tillId: 'T02', receiptNumber: 1, endedAt: '2027-01-01T11:00:00.000Z' }),
    ]);

    const { code, stdout } = await runTool(
      'sales_cli.ts',
      ['summary', '--date', '2027-01-01'],
      env(database, 'Asia/Kuwait'),
      '',
    );

    expect(code).toBe(0);
    expect(stdout.split('\n')).toEqual([
      `${database.dbPath}: the journal of 2027-01-01 (server time, Asia/Kuwait)`,
      'Store: 4 sales 9.250 KWD (cash 3.250 KWD, card 6.000 KWD), 1 refund 0.850 KWD; shifts 1 opened, 1 closed',
      'T01: 3 sales 8.000 KWD (cash 2.000 KWD, card 6.000 KWD), 1 refund 0.850 KWD; ' +
        'receipts T01-000002 to T01-000006, missing T01-000004 to T01-000005',
      'T02: 1 sale 1.250 KWD (cash 1.250 KWD, card 0.000 KWD), 0 refunds 0.000 KWD; receipts T02-000001 to T02-000001, no gaps',
      '',
    ]);
  }, 30_000);

  it('takes today when no date is given', async () => {
    const database = { dbPath: join(tempDir(), 'velk.db'), databaseUrl: null };
    const now = new Date();
    await journal(database, 1, [
      cashSale(1500, { startedAt: now.toISOString(), endedAt: now.toISOString() }),
    ]);

    const { stdout } = await runTool('sales_cli.ts', ['summary', '--json'], env(database), '');

    expect(JSON.parse(stdout)).toMatchObject({
      date: now.toISOString().slice(0, 10),
      store: { sales: 1, total: 1500 },
    });
  }, 30_000);

  it('reports a day without entries as zeros', async () => {
    const database = { dbPath: join(tempDir(), 'velk.db'), databaseUrl: null };
    await journal(database, 1, []);

    const { stdout } = await runTool('sales_cli.ts', ['summary', '--date', '2026-02-28'], env(database), '');

    expect(stdout).toContain(
      'Store: 0 sales 0.000 KWD (cash 0.000 KWD, card 0.000 KWD), 0 refunds 0.000 KWD; shifts 0 opened, 0 closed\n',
    );
  }, 30_000);

  it.each([
    [
      'a day that is not in the calendar',
      ['summary', '--date', '2026-02-29'],
      '--date must be a day as YYYY-MM-DD, not "2026-02-29"',
    ],
    [
      'a day written the other way round',
      ['summary', '--date', '31-12-2026'],
      '--date must be a day as YYYY-MM-DD',
    ],
    ['an unknown command', ['report'], 'Expected: summary, or tills'],
    ['a date for the till list', ['tills', '--date', '2026-12-31'], '--date is for summary only'],
    ['an unknown option', ['summary', '--csv'], "Unknown option '--csv'"],
  ])(
    'refuses %s, with the usage',
    async (_case, args, message) => {
      const database = { dbPath: join(tempDir(), 'velk.db'), databaseUrl: null };
      await journal(database, 0, []);

      const { code, stdout, stderr } = await runTool('sales_cli.ts', args, env(database), '');

      expect(code).toBe(1);
      expect(stdout).toBe('');
      expect(stderr).toContain(message);
      expect(stderr).toContain('Usage: npm run sales -- summary [--date YYYY-MM-DD] [--json]');
    },
    30_000,
  );

  it('refuses a database path that does not exist', async () => {
    const dbPath = join(tempDir(), 'velk.db');

    const { code, stderr } = await runTool('sales_cli.ts', ['tills'], { VELK_DB: dbPath }, '');

    expect(code).toBe(1);
    expect(stderr).toContain(`no database at ${dbPath}`);
  }, 30_000);
});
