import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it, onTestFinished } from 'vitest';
import {
  supervisorApprovalPath,
  tillHeaders,
  type TillEnrolmentGrant,
} from '../src/core/config/till_credentials.ts';
import { tillEnrolmentPath } from '../src/core/journal/till_id.ts';
import { startPostgresCluster, type PostgresCluster } from './postgres_cluster.ts';
import { runTool, startMain } from './process_runner.ts';
import { tempDir } from './test_server.ts';

let cluster: PostgresCluster;
beforeAll(async () => {
  cluster = await startPostgresCluster();
}, 60_000);
afterAll(() => cluster.destroy());

const ana = { username: 'ana', password: 'correct horse' };

async function started(env: Record<string, string>) {
  const server = await startMain(env);
  onTestFinished(async () => {
    await server.stop();
  });
  return server;
}

/** A store's server process on a fresh SQLite file, with ana (a cashier) and its first-start PIN. */
async function store() {
  const dbPath = join(tempDir(), 'velk.db');
  const env = { VELK_DB: dbPath };
  const first = await started(env);
  await runTool('user_cli.ts', ['add', 'ana'], env, `${ana.password}\n`);
  const credentials = readFileSync(join(dbPath, '..', 'first-start-credentials.txt'), 'utf8');
  const pin = /^Supervisor PIN: (\d+)$/m.exec(credentials)?.[1] ?? '';
  return { env, first, pin };
}

function send(base: string, path: string, init: { body?: unknown; headers?: Record<string, string> } = {}) {
  return fetch(`${base}${path}`, {
    method: init.body === undefined ? 'GET' : 'POST',
    headers: { 'content-type': 'application/json', ...init.headers },
    body: init.body === undefined ? undefined : JSON.stringify(init.body),
  });
}

async function tokenOf(base: string, user = ana): Promise<string> {
  const answer = await send(base, '/api/auth/login', { body: user });
  return ((await answer.json()) as { token: string }).token;
}

async function enrol(base: string, token: string, key: string): Promise<Record<string, string>> {
  const answer = await send(base, tillEnrolmentPath, {
    body: { enrolmentKey: key },
    headers: { authorization: `Bearer ${token}` },
  });
  const { tillId, tillSecret } = (await answer.json()) as TillEnrolmentGrant;
  return { [tillHeaders.id]: tillId, [tillHeaders.secret]: tillSecret };
}

async function approve(base: string, token: string, till: Record<string, string>, pin: string) {
  const answer = await send(base, supervisorApprovalPath, {
    body: { pin },
    headers: { authorization: `Bearer ${token}`, ...till },
  });
  return { status: answer.status, body: (await answer.json()) as Record<string, unknown> };
}

const wrongPin = (pin: string) => String((Number(pin) + 1) % 1_000_000).padStart(6, '0');

describe('supervisor approvals online', () => {
  it('are checked by the server: 5 wrong from two tills lock the PIN, across a restart', async () => {
    const { env, first, pin } = await store();
    const token = await tokenOf(first.url);
    const [t1, t2] = [
      await enrol(first.url, token, 'a'.repeat(22)),
      await enrol(first.url, token, 'b'.repeat(22)),
    ];

    const right = await approve(first.url, token, t1, pin);
    const wrong = [];
    for (const till of [t1, t1, t1, t2, t2]) wrong.push(await approve(first.url, token, till, wrongPin(pin)));
    const lockedHere = await approve(first.url, token, t1, pin);
    await first.stop();
    const second = await started(env);
    const secondToken = await tokenOf(second.url);
    const lockedAfterRestart = await approve(second.url, secondToken, t2, pin);
    // The answer can come before its audit line reaches this process.
    await expect.poll(() => second.output()).toContain('"till":"T02","outcome":"locked"');

    expect(right).toEqual({ status: 200, body: { approved: true } });
    expect(wrong.slice(0, 4).map((answer) => answer.body)).toEqual(Array(4).fill({ approved: false }));
    expect(wrong[4]?.body).toEqual({ approved: false, retryAfterSeconds: 300 });
    expect(lockedHere.status).toBe(429);
    expect(lockedAfterRestart.status).toBe(429);
    expect(Number(lockedAfterRestart.body.retryAfterSeconds)).toBeGreaterThan(250);
    const audits = [first.output(), second.output()]
      .join('\n')
      .split('\n')
      .filter((line) => line.includes('"audit":"supervisor_approval"'))
      .map((line) => JSON.parse(line) as Record<string, unknown>);
    expect(audits.map((line) => [line.till, line.outcome])).toEqual([
      ['T01', 'approved'],
      ['T01', 'wrong_pin'],
      ['T01', 'wrong_pin'],
      ['T01', 'wrong_pin'],
      ['T02', 'wrong_pin'],
      ['T02', 'wrong_pin'],
      ['T01', 'locked'],
      ['T02', 'locked'],
    ]);
    expect(first.output() + second.output()).not.toContain(pin);
  }, 60_000);

  it('are refused to a client that is no enrolled till, or shows another secret', async () => {
    const { first, pin } = await store();
    const token = await tokenOf(first.url);
    const till = await enrol(first.url, token, 'a'.repeat(22));

    const none = await approve(first.url, token, {}, pin);
    const guessed = await approve(first.url, token, { ...till, [tillHeaders.secret]: 'x'.repeat(43) }, pin);
    const noToken = await send(first.url, supervisorApprovalPath, { body: { pin }, headers: till });
    const notDigits = await approve(first.url, token, till, 'one two');

    expect([none.status, guessed.status, noToken.status, notDigits.status]).toEqual([403, 403, 401, 400]);
  }, 60_000);
});

describe('a till trusted, then revoked, with the tool', () => {
  it('gets the verifier only while trusted, and no verifier, approval or new secret once revoked', async () => {
    const { env, first, pin } = await store();
    const token = await tokenOf(first.url);
    const till = await enrol(first.url, token, 'a'.repeat(22));
    const config = async () => {
      const answer = await send(first.url, '/api/terminal-config', {
        headers: { authorization: `Bearer ${token}`, ...till },
      });
      return Object.keys((await answer.json()) as object).sort();
    };

    const untrusted = await config();
    const trust = await runTool('sales_cli.ts', ['tills', 'trust', 'T01'], env, '');
    const trusted = await config();
    const revoke = await runTool('sales_cli.ts', ['tills', 'revoke', 'T01'], env, '');
    const revoked = await config();
    const approval = await approve(first.url, token, till, pin);
    const again = await send(first.url, tillEnrolmentPath, {
      body: { enrolmentKey: 'a'.repeat(22) },
      headers: { authorization: `Bearer ${token}` },
    });

    expect([trust.code, revoke.code]).toEqual([0, 0]);
    expect(untrusted).toEqual(['offlineLoginDays']);
    expect(trusted).toEqual(['offlineLoginDays', 'supervisorPinVerifier']);
    expect(revoked).toEqual(['offlineLoginDays']);
    expect(approval.status).toBe(403);
    expect(again.status).toBe(403);
    expect(first.output()).toContain('"outcome":"revoked"');
  }, 60_000);
});

describe('a replaced user', () => {
  it.each([
    ['its password', ['add', 'ana', '--replace'], 'a new password'],
    ['its role', ['add', 'ana', '--replace', '--role', 'supervisor'], ana.password],
  ])(
    'loses every earlier token once %s is replaced',
    async (_case, args, password) => {
      const { env, first } = await store();
      const token = await tokenOf(first.url);
      const before = await send(first.url, '/api/terminal-config', {
        headers: { authorization: `Bearer ${token}` },
      });

      const replaced = await runTool('user_cli.ts', args, env, `${password}\n`);
      const after = await send(first.url, '/api/terminal-config', {
        headers: { authorization: `Bearer ${token}` },
      });
      const fresh = await tokenOf(first.url, { username: 'ana', password });
      const withFresh = await send(first.url, '/api/terminal-config', {
        headers: { authorization: `Bearer ${fresh}` },
      });

      expect(replaced.code).toBe(0);
      expect([before.status, after.status, withFresh.status]).toEqual([200, 401, 200]);
    },
    60_000,
  );
});

/** A login body with raw bytes in the user name, sent as is. */
function rawLogin(base: string, name: Buffer) {
  const body = Buffer.concat([Buffer.from('{"username":"'), name, Buffer.from('","password":"x"}')]);
  return fetch(`${base}/api/auth/login`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body,
  });
}

describe.each([
  ['SQLite', async () => ({ VELK_DB: join(tempDir(), 'velk.db') })],
  [
    'PostgreSQL',
    async () => ({ VELK_DB: join(tempDir(), 'velk.db'), VELK_DATABASE_URL: await cluster.createDatabase() }),
  ],
])('names with a NUL or bytes that are not UTF-8, on %s', (_engine, database) => {
  it('get 400 with one short log line each, and count against the address', async () => {
    const server = await started(await database());
    const bad = [
      Buffer.from('ana\\u0000'),
      Buffer.from([0x61, 0xff, 0x62]),
      Buffer.from('\\ud800'),
      Buffer.from([0xc0, 0x80]),
    ];

    const statuses = [];
    for (let i = 0; i < 100; i++)
      statuses.push((await rawLogin(server.url, bad[i % bad.length] ?? Buffer.from(''))).status);
    const afterwards = await send(server.url, '/api/auth/login', { body: ana });

    expect(new Set(statuses)).toEqual(new Set([400]));
    // The address has used its 100 failures up.
    expect(afterwards.status).toBe(429);
    // The answers can come before their log lines reach this process.
    const refusals = () => server.output().split('refused a body with a NUL').length - 1;
    await expect.poll(refusals).toBe(100);
    expect(server.output()).not.toMatch(/"level":50|\\n\s+at |stack/);
  }, 60_000);
});
