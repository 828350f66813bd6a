import { mkdirSync, renameSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { argon2Verify } from 'hash-wasm';
import { SignJWT } from 'jose';
import { describe, expect, it } from 'vitest';
import { openDatabase } from './database.ts';
import { SqliteStore } from './sqlite_store.ts';
import { enrolTill, login, startTestServer, tempDir, testConfig, tokenOf } from './test_server.ts';

const secret = new TextEncoder().encode('a-test-secret-that-is-long-enough!!');
const otherSecret = new TextEncoder().encode('another-secret-that-is-long-enough!');
const ana = { username: 'ana', password: 'correct horse' };
const sara = { username: 'sara', password: 'supervisor pw', role: 'supervisor' };

describe('GET /api/health', () => {
  it('answers 200 while the database answers and 503 once it is closed', async () => {
    const dir = tempDir();
    const store = await SqliteStore.open(testConfig(dir).dbPath, { create: true });
    const { app } = await startTestServer({ dir, deps: { store } });

    const healthy = await app.inject({ method: 'GET', url: '/api/health' });
    await store.close();
    const broken = await app.inject({ method: 'GET', url: '/api/health' });

    expect(healthy.statusCode).toBe(200);
    expect(healthy.headers['content-type']).toMatch(/^application\/json/);
    expect(broken.statusCode).toBe(503);
    expect(broken.headers['content-type']).toMatch(/^application\/json/);
  });

  it.each([
    ['deleted', (file: string) => rmSync(file)],
    [
      'replaced by another database',
      (file: string) => {
        openDatabase(`${file}.new`, { create: true }).close();
        renameSync(`${file}.new`, file);
      },
    ],
    ['overwritten in place', (file: string) => writeFileSync(file, 'not a database at all')],
  ])('answers 503 once the database file is %s', async (_case, damage) => {
    const { app, config } = await startTestServer();
    const before = await app.inject({ method: 'GET', url: '/api/health' });

    damage(config.dbPath);
    const after = await app.inject({ method: 'GET', url: '/api/health' });

    expect(before.statusCode).toBe(200);
    expect(after.statusCode).toBe(503);
    expect(after.json()).toEqual({ status: 'unavailable' });
  });
});

function unsigned(payload: Record<string, unknown>): string {
  const part = (value: unknown) => Buffer.from(JSON.stringify(value)).toString('base64url');
  return `${part({ alg: 'none', typ: 'JWT' })}.${part(payload)}.`;
}

const claims = { name: 'Ana', role: 'cashier', ep: 0 };
/** A token for ana signed with `key`; `expires` as jose takes it, or null for none. */
function signToken(key: Uint8Array, expires: string | number | null = '1h', alg = 'HS256'): Promise<string> {
  const token = new SignJWT(claims).setProtectedHeader({ alg }).setSubject('ana').setIssuedAt();
  return (expires === null ? token : token.setExpirationTime(expires)).sign(key);
}

describe('GET /api/terminal-config', () => {
  it('serves the verifier of the supervisor PIN shown on first start to a trusted till, never cached', async () => {
    const { app, announced, log } = await startTestServer({ users: [ana, sara] });
    const pin = announced
      .find((line) => line.startsWith('Supervisor PIN: '))
      ?.slice('Supervisor PIN: '.length);
    // Enrolled at a supervisor's login, so trusted at once; then used by a cashier.
    const till = await enrolTill(app, await tokenOf(app, sara));
    const token = await tokenOf(app, ana, '10.0.0.4');

    const answer = await app.inject({
      method: 'GET',
      url: '/api/terminal-config',
      headers: { authorization: `Bearer ${token}`, ...till },
      remoteAddress: '10.0.0.4',
    });

    expect(answer.statusCode).toBe(200);
    expect(answer.headers['cache-control']).toBe('no-store');
    const { supervisorPinVerifier } = answer.json<{ supervisorPinVerifier: string }>();
    expect(supervisorPinVerifier).toMatch(/^\$argon2id\$v=19\$m=65536,t=3,p=1\$/);
    expect(pin).toMatch(/^[0-9]{6}$/);
    expect(await argon2Verify({ password: pin ?? '', hash: supervisorPinVerifier })).toBe(true);
    expect(await argon2Verify({ password: '000000x', hash: supervisorPinVerifier })).toBe(false);
    expect(log()).toContain(
      '"audit":"terminal_config","user":"ana","till":"T01","address":"10.0.0.4","outcome":"served"',
    );
    expect(answer.json()).toMatchObject({ offlineLoginDays: 30 });
  });

  it.each([
    ['no till headers', async () => ({}), 'no_till'],
    [
      "a till enrolled at a cashier's login, not trusted yet",
      (till: Record<string, string>) => till,
      'untrusted_till',
    ],
    [
      'the secret of an earlier enrolment of the till',
      async (till: Record<string, string>, again: () => Promise<Record<string, string>>) => {
        await again();
        return till;
      },
      'wrong_secret',
    ],
    [
      'a till id that was never handed out',
      (till: Record<string, string>) => ({ ...till, 'x-till-id': 'T09' }),
      'unknown_till',
    ],
    [
      'a secret of the wrong form',
      (till: Record<string, string>) => ({ ...till, 'x-till-secret': 'short' }),
      'no_till',
    ],
  ])("keeps the verifier from a cashier's token with %s", async (_case, headers, outcome) => {
    const { app, log } = await startTestServer({ users: [ana] });
    const token = await tokenOf(app, ana);
    const till = await enrolTill(app, token);

    const answer = await app.inject({
      method: 'GET',
      url: '/api/terminal-config',
      headers: { authorization: `Bearer ${token}`, ...(await headers(till, () => enrolTill(app, token))) },
    });

    expect(answer.statusCode).toBe(200);
    expect(answer.json()).toEqual({ offlineLoginDays: 30 });
    expect(answer.body).not.toContain('argon2');
    expect(log()).toContain(`"outcome":"${outcome}"`);
  });

  it("hands the tills the store's offline login window", async () => {
    const { app } = await startTestServer({ users: [ana], config: { offlineLoginDays: 2.5 } });
    const { token } = (await login(app, ana)).json<{ token: string }>();

    const answer = await app.inject({
      method: 'GET',
      url: '/api/terminal-config',
      headers: { authorization: `Bearer ${token}` },
    });

    expect(answer.json()).toMatchObject({ offlineLoginDays: 2.5 });
  });

  it.each([
    ['no Authorization header', async () => undefined],
    ['a token without the Bearer scheme', async () => await signToken(secret)],
    ['a malformed token', async () => 'Bearer not.a-token'],
    ['an empty Bearer', async () => 'Bearer '],
    ['an unsigned token (alg none)', async () => `Bearer ${unsigned({ sub: 'ana', exp: 4_000_000_000 })}`],
    ['a token signed with another key', async () => `Bearer ${await signToken(otherSecret)}`],
    ['a token signed with another algorithm', async () => `Bearer ${await signToken(secret, '1h', 'HS512')}`],
    ['an expired token', async () => `Bearer ${await signToken(secret, Math.floor(Date.now() / 1000) - 60)}`],
    ['a token that never expires', async () => `Bearer ${await signToken(secret, null)}`],
  ])('refuses %s with 401', async (_case, authorization) => {
    const { app, log } = await startTestServer({ config: { jwtSecret: secret } });
    const header = await authorization();

    const answer = await app.inject({
      method: 'GET',
      url: '/api/terminal-config',
      headers: header === undefined ? {} : { authorization: header },
    });

    expect(answer.statusCode).toBe(401);
    expect(answer.headers['www-authenticate']).toBe('Bearer');
    expect(answer.headers['cache-control']).toBe('no-store');
    expect(answer.json()).toEqual({ error: 'A valid login token is required' });
    expect(answer.body).not.toContain('argon2');
    expect(log()).toContain('"audit":"terminal_config","address":"127.0.0.1","outcome":"refused"');
  });

  it('accepts a valid token signed with the configured key', async () => {
    const { app } = await startTestServer({ users: [ana], config: { jwtSecret: secret } });
    const token = await signToken(secret);

    const answer = await app.inject({
      method: 'GET',
      url: '/api/terminal-config',
      headers: { authorization: `bearer ${token}` },
    });

    expect(answer.statusCode).toBe(200);
  });
});

describe('security headers', () => {
  it('confine the terminal to its own origin, forbid framing and keep the login answer out of caches', async () => {
    const dir = tempDir();
    mkdirSync(join(dir, 'dist'), { recursive: true });
    writeFileSync(join(dir, 'dist', 'index.html'), '<!doctype html><title>Velk POS</title>');
    const { app } = await startTestServer({ dir, users: [ana] });

    const page = await app.inject({ method: 'GET', url: '/' });
    const loginAnswer = await login(app, ana);
    const refused = await login(app, { username: 'ana', password: 'wrong' });

    const csp = String(page.headers['content-security-policy']);
    expect(csp.split(';')).toEqual([
      "default-src 'self'",
      "script-src 'self' 'wasm-unsafe-eval'",
      "script-src-attr 'none'",
      "style-src 'self' 'unsafe-inline'",
      "worker-src 'self'",
      "connect-src 'self'",
      "img-src 'self' data:",
      "font-src 'self' data:",
      "manifest-src 'self'",
      "object-src 'none'",
      "base-uri 'self'",
      "form-action 'self'",
      "frame-ancestors 'none'",
    ]);
    expect(page.headers['x-frame-options']).toBe('DENY');
    expect(page.headers['x-content-type-options']).toBe('nosniff');
    expect(page.headers['strict-transport-security']).toBeUndefined();
    expect(loginAnswer.headers['cache-control']).toBe('no-store');
    expect(refused.headers['cache-control']).toBe('no-store');
    expect(loginAnswer.headers['content-security-policy']).toBe(csp);
  });

  it('let the terminal call the further backend origins the store names', async () => {
    const { app } = await startTestServer({ config: { extraConnectOrigins: ['https://hq.store.example'] } });

    const answer = await app.inject({ method: 'GET', url: '/api/health' });

    expect(answer.headers['content-security-policy']).toContain(
      "connect-src 'self' https://hq.store.example;",
    );
  });
});

describe('routing', () => {
  it('serves the built terminal at / and answers unknown API paths with JSON 404', async () => {
    const dir = tempDir();
    mkdirSync(join(dir, 'dist', 'assets'), { recursive: true });
    writeFileSync(join(dir, 'dist', 'index.html'), '<!doctype html><title>Velk POS</title>');
    writeFileSync(join(dir, 'dist', 'assets', 'app.js'), 'console.log(1)');
    const { app } = await startTestServer({ dir });

    const index = await app.inject({ method: 'GET', url: '/' });
    const asset = await app.inject({ method: 'GET', url: '/assets/app.js' });
    const unknownApi = await app.inject({ method: 'GET', url: '/api/orders' });
    const wrongMethod = await app.inject({ method: 'GET', url: '/api/auth/login' });

    expect(index.statusCode).toBe(200);
    expect(index.body).toContain('<title>Velk POS</title>');
    expect(asset.statusCode).toBe(200);
    expect(unknownApi.statusCode).toBe(404);
    expect(unknownApi.json()).toEqual({ error: 'Not Found' });
    expect(wrongMethod.statusCode).toBe(404);
  });

  it.each([
    ['the server itself', 'http://localhost:3000', 'http://localhost:3000'],
    ['the Vite dev server', 'http://localhost:5173', 'http://localhost:5173'],
    ['another site', 'https://evil.example', undefined],
  ])('allows cross-origin calls from %s only as configured by default', async (_case, origin, allowed) => {
    const { app } = await startTestServer();

    const preflight = await app.inject({
      method: 'OPTIONS',
      url: '/api/auth/login',
      headers: {
        origin,
        'access-control-request-method': 'POST',
        'access-control-request-headers': 'content-type',
      },
    });

    expect(preflight.headers['access-control-allow-origin']).toBe(allowed);
  });

  it('allows exactly the origins of VELK_CORS_ORIGINS when set', async () => {
    const { app } = await startTestServer({ config: { corsOrigins: ['https://till.example'] } });

    const origins = ['https://till.example', 'http://localhost:5173'];
    const answers = await Promise.all(
      origins.map((origin) => app.inject({ method: 'GET', url: '/api/health', headers: { origin } })),
    );

    expect(answers.map((answer) => answer.headers['access-control-allow-origin'])).toEqual([
      'https://till.example',
      undefined,
    ]);
  });
});
