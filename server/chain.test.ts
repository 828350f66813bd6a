import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { argon2Verify } from 'hash-wasm';
import { afterAll, beforeAll, describe, expect, it, onTestFinished } from 'vitest';
import { tillHeaders, type TillEnrolmentGrant } from '../src/core/config/till_credentials.ts';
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
// A till or balancer waiting on an outage gets its answer within 5 s, whatever the answer is.
const answerWithin = () => AbortSignal.timeout(5000);

function post(base: string, body: unknown) {
  return fetch(`${base}/api/auth/login`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
    signal: answerWithin(),
  });
}

async function terminalConfig(base: string, token: string, till: Record<string, string> = {}) {
  const answer = await fetch(`${base}/api/terminal-config`, {
    headers: { authorization: `Bearer ${token}`, ...till },
    signal: answerWithin(),
  });
  return { status: answer.status, body: (await answer.json()) as { supervisorPinVerifier?: string } };
}

/** Enrols a till at `base` under the token; the headers it then shows itself with. */
async function enrol(base: string, token: string): Promise<Record<string, string>> {
  const answer = await fetch(`${base}${tillEnrolmentPath}`, {
    method: 'POST',
    headers: { authorization: `Bearer ${token}`, 'content-type': 'application/json' },
    body: JSON.stringify({ enrolmentKey: 'k'.repeat(22) }),
  });
  const { tillId, tillSecret } = (await answer.json()) as TillEnrolmentGrant;
  return { [tillHeaders.id]: tillId, [tillHeaders.secret]: tillSecret };
}

/** A server process on the database, with a folder of its own for its first-start file. */
async function server(url: string) {
  const dbPath = join(tempDir(), 'velk.db');
  const running = await startMain({ VELK_DATABASE_URL: url, VELK_DB: dbPath });
  onTestFinished(async () => {
    await running.stop();
  });
  return { ...running, credentials: join(dbPath, '..', 'first-start-credentials.txt') };
}

describe('two server processes on one PostgreSQL database', () => {
  it('start at once on an empty database, share users, tokens, lockouts, unlocks and the PIN', async () => {
    const url = await cluster.createDatabase();
    const env = { VELK_DATABASE_URL: url };

    const [a, b] = await Promise.all([server(url), server(url)]);
    const added = await runTool(
      'user_cli.ts',
      ['add', 'ana', '--role', 'supervisor'],
      env,
      `${ana.password}\n`,
    );
    const first = await post(a.url, ana);
    const { token } = (await first.json()) as { token: string };
    const tokenOnOther = await terminalConfig(b.url, token);
    const guesses = [];
    for (let i = 0; i < 10; i++)
      guesses.push((await post(i % 2 ? b.url : a.url, { ...ana, password: `guess ${i}` })).status);
    const lockedOnA = await post(a.url, ana);
    const lockedOnB = await post(b.url, ana);
    const unlocked = await runTool('user_cli.ts', ['unlock', 'ana'], env, '');
    const afterUnlock = await post(b.url, ana);
    const pin = await runTool('supervisor_pin_cli.ts', [], env, '407193\n');
    const till = await enrol(a.url, token);
    const verifiers = await Promise.all([a.url, b.url].map((base) => terminalConfig(base, token, till)));

    expect(added.code).toBe(0);
    // Each tool's line names the database it changed, its password masked.
    const shownUrl = url.replace(`:${cluster.role.password}@`, ':***@');
    for (const run of [added, unlocked, pin]) {
      expect(run.stdout).toContain(` in ${shownUrl}`);
      expect(run.stdout + run.stderr).not.toContain(cluster.role.password);
    }
    expect(first.status).toBe(200);
    expect(tokenOnOther.status).toBe(200);
    expect(guesses).toEqual(Array(10).fill(401));
    expect([lockedOnA.status, lockedOnB.status]).toEqual([429, 429]);
    expect(unlocked.stdout).toContain('User "ana" unlocked');
    expect(afterUnlock.status).toBe(200);
    expect(pin.code).toBe(0);
    for (const { body } of verifiers) {
      expect(await argon2Verify({ password: '407193', hash: body.supervisorPinVerifier ?? '' })).toBe(true);
    }
    // Of the two first starts, one made the cashier and one the PIN (the same one or not), each once.
    const shown = [a, b].map((s) => (existsSync(s.credentials) ? readFileSync(s.credentials, 'utf8') : ''));
    expect(shown.filter((text) => text.includes('User name: cashier'))).toHaveLength(1);
    expect(shown.filter((text) => text.includes('Supervisor PIN:'))).toHaveLength(1);
  }, 60_000);
});

describe('an outage of PostgreSQL', () => {
  it.each([
    ['stopped', () => cluster.stop(), () => cluster.start()],
    ['halted with its connections open', async () => cluster.freeze(true), async () => cluster.freeze(false)],
  ])(
    '%s: health and login get 503 within 5 s, and logins work again once it is back, without a restart',
    async (_case, breakIt, mend) => {
      const url = await cluster.createDatabase();
      await runTool('user_cli.ts', ['add', 'ana'], { VELK_DATABASE_URL: url }, `${ana.password}\n`);
      const a = await server(url);
      const before = await post(a.url, ana);

      await breakIt();
      const health = await fetch(`${a.url}/api/health`, { signal: answerWithin() });
      const login = await post(a.url, ana);
      const loginBody = await login.json();
      await mend();
      let back = await fetch(`${a.url}/api/health`, { signal: answerWithin() });
      for (let tries = 0; back.status !== 200 && tries < 20; tries++) {
        await new Promise((resolve) => setTimeout(resolve, 250));
        back = await fetch(`${a.url}/api/health`, { signal: answerWithin() });
      }
      const after = await post(a.url, ana);

      expect(before.status).toBe(200);
      expect(health.status).toBe(503);
      expect(login.status).toBe(503);
      expect(loginBody).toEqual({ error: 'Service Unavailable' });
      expect(back.status).toBe(200);
      expect(after.status).toBe(200);
      const log = a.output();
      expect(log).toContain('"outcome":"unavailable"');
      expect(log).not.toContain(cluster.role.password);
    },
    60_000,
  );
});
