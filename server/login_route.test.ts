/*
 * Drives the login route end to end: each test starts its own server, sends requests to it and
 * judges the status codes, bodies and captured log. Failure counts and locks build up in that
 * server from one request to the next, so the order and number of requests inside a test are part
 * of what it checks. Tests that depend on time hand the server a clock they move by hand, and
 * tests about hashing hand it a hasher that wraps the real one.
 */
import { jwtVerify } from 'jose';
import { describe, expect, it } from 'vitest';
import { argon2Hasher, type PasswordHasher } from './password_hasher.ts';
import { login, startTestServer } from './test_server.ts';

/**
 * HS256 is symmetric, so the server signs and the test verifies with these same bytes.
 */
const secret = new TextEncoder().encode('a-test-secret-that-is-long-enough!!');
/**
 * Serves both as the stored user and as a login body; the route reads only the user name and
 * password from a body, so the extra fields do no harm.
 */
const ana = { username: 'ana', password: 'correct horse', displayName: 'Ana Cruz', role: 'supervisor' };
/**
 * Must equal the window the server uses when a test sets no limits of its own, because such tests
 * advance the clock by exactly this much.
 */
const window = 15 * 60_000;
const lock = 30 * 60_000;

/**
 * Time stands still until a test calls advance, so all failures of a loop carry the same time and
 * an expiry can be hit to the millisecond.
 */
function fakeClock() {
  let now = 1_000_000;
  return { now: () => now, advance: (ms: number) => (now += ms) };
}

describe('POST /api/auth/login', () => {
  it('answers valid credentials with a signed, expiring token and the user profile', async () => {
    const { app } = await startTestServer({ users: [ana], config: { jwtSecret: secret } });

    const answer = await login(app, { username: 'ana', password: 'correct horse' });

    expect(answer.statusCode).toBe(200);
    const body = answer.json<{ token: string; displayName: string; role: string }>();
    expect(body).toEqual({ token: expect.any(String), displayName: 'Ana Cruz', role: 'supervisor' });
    // Rejects, and so fails the test, on a bad signature, an expired token or another algorithm.
    const { payload, protectedHeader } = await jwtVerify(body.token, secret, { algorithms: ['HS256'] });
    expect(protectedHeader.alg).toBe('HS256');
    expect(payload.sub).toBe('ana');
    expect(payload.exp).toBeGreaterThan(Date.now() / 1000);
    // Both claims are in seconds, and their difference, 43,200, does not depend on when the test
    // runs.
    expect((payload.exp ?? 0) - (payload.iat ?? 0)).toBe(12 * 3600);
  });

  it('refuses a wrong password and an unknown user alike, after the same hashing work', async () => {
    let verifications = 0;
    const counting: PasswordHasher = {
      hash: argon2Hasher.hash,
      verify: (phc, password) => {
        verifications++;
        return argon2Hasher.verify(phc, password);
      },
    };
    const { app } = await startTestServer({ users: [ana], deps: { hasher: counting } });

    // The trailing space is the whole difference: passwords are compared exactly as typed, never
    // trimmed.
    const wrong = await login(app, { username: 'ana', password: 'correct horse ' });
    const unknown = await login(app, { username: 'nobody', password: 'correct horse' });

    expect([wrong.statusCode, unknown.statusCode]).toEqual([401, 401]);
    expect(unknown.json()).toEqual(wrong.json());
    // One verification per request. Without the decoy hash for unknown names the count would be 1,
    // and a quick answer would tell which user names exist.
    expect(verifications).toBe(2);
  });

  // The bodies fail in two places: valid JSON of the wrong shape is turned away by the route's own
  // check, while text that does not parse never reaches the handler. The client must see the same
  // kind of answer for both.
  it.each([
    ['the password missing', '{"username":"ana"}'],
    ['the user name missing', '{"password":"correct horse"}'],
    ['a number for the password', '{"username":"ana","password":1234}'],
    ['a number for the user name', '{"username":7,"password":"correct horse"}'],
    ['text that is not JSON', 'username=ana&password=correct+horse'],
    ['JSON cut short', '{"username":"ana","password":"correct'],
    ['a JSON array', '["ana","correct horse"]'],
    ['JSON null', 'null'],
    ['a JSON string', '"ana"'],
    ['an empty body', ''],
  ])('answers 400 to a body with %s', async (_case, payload) => {
    const { app } = await startTestServer({ users: [ana] });

    const answer = await app.inject({
      method: 'POST',
      url: '/api/auth/login',
      headers: { 'content-type': 'application/json' },
      payload,
    });

    expect(answer.statusCode).toBe(400);
    expect(answer.json()).toEqual({ error: expect.any(String) });
  });

  it('reads a body of exactly 4 KB and refuses a larger one with 413', async () => {
    const { app } = await startTestServer({ users: [ana] });
    // The fields with an empty pad take 46 characters, so 4096 needs 4050 times x. All of it is
    // ASCII, which makes characters and bytes the same number.
    const padded = (size: number) => {
      const base = JSON.stringify({ username: 'ana', password: 'wrong', pad: '' });
      return { username: 'ana', password: 'wrong', pad: 'x'.repeat(size - base.length) };
    };

    // The 401 shows that the full 4096 bytes were read and the password checked; one byte more is
    // refused before that.
    expect((await login(app, padded(4096))).statusCode).toBe(401);
    expect((await login(app, padded(4097))).statusCode).toBe(413);
  });
});

describe('login limits', () => {
  it('locks a user name for 30 minutes after 10 failures', async () => {
    const clock = fakeClock();
    const { app } = await startTestServer({ users: [ana], deps: { now: clock.now } });
    // The tenth failure still gets 401, since it was admitted before the lock existed; it is the
    // one that sets the lock.
    for (let i = 0; i < 10; i++) {
      expect((await login(app, { username: 'ana', password: `guess ${i}` })).statusCode).toBe(401);
    }

    const locked = await login(app, ana);
    const otherAddress = await login(app, ana, '10.0.0.9');
    // The clock has stood at 1,000,000, so the lock ends at 2,800,000. At 2,799,999 it must still
    // hold and at 2,800,000 be gone. The refused tries in between must not lengthen it.
    clock.advance(lock - 1);
    const stillLocked = await login(app, ana);
    clock.advance(1);
    const free = await login(app, ana);

    expect(locked.statusCode).toBe(429);
    expect(locked.headers['retry-after']).toBe(String(lock / 1000));
    expect(otherAddress.statusCode).toBe(429);
    expect(stillLocked.statusCode).toBe(429);
    expect(free.statusCode).toBe(200);
  });

  it('counts parallel guesses that are still being checked', async () => {
    const { app } = await startTestServer({ users: [ana] });

    // Ten guesses fill the room of the user name and the other 15 wait. Each failure ends one
    // attempt but also uses up one of the ten, so no room opens, and after the tenth the waiting
    // ones find the name locked.
    const answers = await Promise.all(
      Array.from({ length: 25 }, (_, i) => login(app, { username: 'ana', password: `guess ${i}` })),
    );

    const statuses = answers.map((answer) => answer.statusCode);
    expect(statuses.filter((status) => status === 401)).toHaveLength(10);
    expect(statuses.filter((status) => status === 429)).toHaveLength(15);
  });

  it('forgives earlier failures of a user name once it logs in', async () => {
    const { app } = await startTestServer({ users: [ana] });
    // Nine is one short of the limit, so the correct login is still admitted and clears the count.
    // If it did not, the first failure of the next round would be the tenth and the second would
    // get 429.
    for (let i = 0; i < 9; i++) await login(app, { username: 'ana', password: 'wrong' });
    expect((await login(app, ana)).statusCode).toBe(200);

    for (let i = 0; i < 10; i++) {
      expect((await login(app, { username: 'ana', password: 'wrong' })).statusCode).toBe(401);
    }
    expect((await login(app, ana)).statusCode).toBe(429);
  });

  it('blocks an address after 100 failures, whatever the user names, until the window has passed', async () => {
    const clock = fakeClock();
    const { app } = await startTestServer({ users: [ana], deps: { now: clock.now } });
    // The 100 guesses spread over 20 names make 5 failures each, below the 10 that lock a name, so
    // only the address reaches its limit.
    const failures = await Promise.all(
      Array.from({ length: 100 }, (_, i) =>
        login(app, { username: `user${i % 20}`, password: 'x' }, '10.0.0.1'),
      ),
    );
    expect(failures.every((answer) => answer.statusCode === 401)).toBe(true);

    const blocked = await login(app, ana, '10.0.0.1');
    const elsewhere = await login(app, { username: 'ana', password: 'wrong' }, '10.0.0.2');
    // A failure counts while its age is less than the window, so at exactly the window's length
    // all 100 have expired.
    clock.advance(window);
    const again = await login(app, ana, '10.0.0.1');

    expect(blocked.statusCode).toBe(429);
    expect(elsewhere.statusCode).toBe(401);
    expect(again.statusCode).toBe(200);
  });

  it('does not count successful logins against the address', async () => {
    const limits = { perUser: 10, perAddress: 3, windowMs: window, lockMs: lock };
    const { app } = await startTestServer({ users: [ana], config: { loginLimits: limits } });

    const statuses = [];
    // Five successes exceed the address limit of 3; if they counted, the fourth would already be
    // refused.
    for (let i = 0; i < 5; i++) statuses.push((await login(app, ana)).statusCode);
    for (let i = 0; i < 3; i++)
      statuses.push((await login(app, { username: `u${i}`, password: 'x' })).statusCode);
    statuses.push((await login(app, ana)).statusCode);

    expect(statuses).toEqual([200, 200, 200, 200, 200, 401, 401, 401, 429]);
  });

  it('lets 100 simultaneous correct logins of one user from one address all through', async () => {
    // The limiter admits only as many at once as the user name has failures left and lets the rest
    // wait. Four hash at a time, and the wait for a slot is long enough that none should end in
    // 503.
    const { app } = await startTestServer({
      users: [ana],
      config: { hashing: { concurrency: 4, waitMs: 60_000 } },
    });

    const answers = await Promise.all(Array.from({ length: 100 }, () => login(app, ana)));

    expect(answers.filter((answer) => answer.statusCode !== 200)).toEqual([]);
  }, 30_000);

  it('forgets failures older than the window without locking', async () => {
    const clock = fakeClock();
    const { app } = await startTestServer({ users: [ana], deps: { now: clock.now } });
    for (let i = 0; i < 9; i++) await login(app, { username: 'ana', password: 'wrong' });
    // Nine old and nine new failures make 18, well past the limit of 10, so the test passes only
    // if the old ones stopped counting.
    clock.advance(window);

    const statuses = [];
    for (let i = 0; i < 9; i++)
      statuses.push((await login(app, { username: 'ana', password: 'wrong' })).statusCode);

    expect(statuses.every((status) => status === 401)).toBe(true);
    expect((await login(app, ana)).statusCode).toBe(200);
  });

  it.each([
    ['believes the address a trusted proxy reports', '127.0.0.1', ['429', '401']],
    ['ignores the forwarded address when no proxy is trusted', false, ['429', '429']],
  ] as const)('%s', async (_case, trustProxy, expected) => {
    const limits = { perUser: 10, perAddress: 3, windowMs: window, lockMs: lock };
    const { app } = await startTestServer({ users: [ana], config: { loginLimits: limits, trustProxy } });
    const viaProxy = (forwardedFor: string, body: unknown) =>
      app.inject({
        method: 'POST',
        url: '/api/auth/login',
        payload: JSON.stringify(body),
        remoteAddress: '127.0.0.1',
        headers: { 'content-type': 'application/json', 'x-forwarded-for': forwardedFor },
      });
    for (let i = 0; i < 3; i++) await viaProxy('10.0.0.1', { username: `u${i}`, password: 'wrong' });

    const sameTill = await viaProxy('10.0.0.1', { username: 'other', password: 'wrong' });
    const otherTill = await viaProxy('10.0.0.2', { username: 'other', password: 'wrong' });

    expect([String(sameTill.statusCode), String(otherTill.statusCode)]).toEqual(expected);
  });
});

describe('hashing slots', () => {
  it('answers 503 to a login that cannot start hashing in time, and lets the slot holder finish', async () => {
    // The promise executors run at once and put the real resolvers here, so both functions work
    // before any request is sent.
    const firstHash = { entered: () => {}, release: () => {} };
    const entered = new Promise<void>((resolve) => (firstHash.entered = resolve));
    const held = new Promise<void>((resolve) => (firstHash.release = resolve));
    let calls = 0;
    const slowFirst: PasswordHasher = {
      hash: argon2Hasher.hash,
      verify: async (phc, password) => {
        // Only the first verification is held; later ones run at normal speed.
        if (calls++ === 0) {
          firstHash.entered();
          await held;
        }
        return argon2Hasher.verify(phc, password);
      },
    };
    const { app, config } = await startTestServer({
      users: [ana],
      deps: { hasher: slowFirst },
      config: { hashing: { concurrency: 1, waitMs: 50 } },
    });
    expect(config.hashing.concurrency).toBe(1);

    const first = login(app, ana).then((answer) => answer);
    // Once the first login is inside verify it owns the only slot, so the second must wait out its
    // 50 ms and fail.
    await entered;
    const second = await login(app, ana);
    firstHash.release();

    expect(second.statusCode).toBe(503);
    expect((await first).statusCode).toBe(200);
    // Shows that neither the time-out nor the finished login kept the slot.
    expect((await login(app, ana)).statusCode).toBe(200);
  });
});

/**
 * All fields are optional because audit lines and ordinary request lines share one log.
 */
interface LogLine {
  audit?: string;
  user?: string;
  userTruncated?: boolean;
  address?: string;
  outcome?: string;
  time?: number;
  req?: { url?: string };
}

function logLines(log: string): LogLine[] {
  return log
    .split('\n')
    .filter((line) => line !== '')
    .map((line) => JSON.parse(line) as LogLine);
}

describe('request log', () => {
  it('writes one audit line per login attempt, with its outcome and never the password', async () => {
    const limits = { perUser: 2, perAddress: 100, windowMs: window, lockMs: lock };
    const { app, log } = await startTestServer({ users: [ana], config: { loginLimits: limits } });
    // Long enough to need cutting in the log, yet the whole body stays under the 4 KB limit, so
    // the name is really tried.
    const longName = 'x'.repeat(4000);

    await login(app, ana, '10.0.0.7');
    // Differs from the real password in its last letter only, so the one search for their common
    // start covers both.
    await login(app, { username: 'ana', password: 'correct horsE' });
    await login(app, { username: 'ana', password: 'correct horsE' });
    await login(app, ana);
    await login(app, { username: longName, password: 'correct horse' });
    await app.inject({
      method: 'POST',
      url: '/api/auth/login',
      headers: { 'content-type': 'application/json' },
      payload: '{"username":"ana"}',
    });
    // Nothing was parsed here, so the audit line has an empty user; the body before it did parse
    // and keeps its name.
    await app.inject({
      method: 'POST',
      url: '/api/auth/login',
      headers: { 'content-type': 'application/json' },
      payload: '{"username":"ana","password":"correct hor',
    });
    await login(app, { username: 'ana', password: 'p'.repeat(5000) });

    const audits = logLines(log()).filter((line) => line.audit === 'login');
    expect(audits.map(({ user, address, outcome }) => ({ user, address, outcome }))).toEqual([
      { user: 'ana', address: '10.0.0.7', outcome: 'success' },
      { user: 'ana', address: '127.0.0.1', outcome: 'wrong_credentials' },
      { user: 'ana', address: '127.0.0.1', outcome: 'wrong_credentials' },
      { user: 'ana', address: '127.0.0.1', outcome: 'locked' },
      { user: 'x'.repeat(64), address: '127.0.0.1', outcome: 'wrong_credentials' },
      { user: 'ana', address: '127.0.0.1', outcome: 'malformed' },
      { user: '', address: '127.0.0.1', outcome: 'malformed' },
      { user: '', address: '127.0.0.1', outcome: 'malformed' },
    ]);
    expect(audits[4]?.userTruncated).toBe(true);
    expect(audits.every((line) => typeof line.time === 'number')).toBe(true);
    expect(log()).not.toContain('correct hors');
    expect(log()).not.toContain(longName);
  });

  it('holds neither passwords nor tokens nor query strings', async () => {
    const { app, log } = await startTestServer({ users: [ana] });

    const ok = await login(app, ana);
    await login(app, { username: 'ana', password: 'correct horsE' });
    // JSON parse errors can quote the text they failed on, so this body and the next check that no
    // such message carries the password into the log.
    await app.inject({
      method: 'POST',
      url: '/api/auth/login',
      headers: { 'content-type': 'application/json' },
      payload: '{"username":"ana","password":"correct horse"',
    });
    await app.inject({
      method: 'POST',
      url: '/api/auth/login',
      headers: { 'content-type': 'application/json' },
      payload: 'correct horse',
    });
    const token = ok.json<{ token: string }>().token;
    await app.inject({ method: 'GET', url: '/api/health', headers: { authorization: `Bearer ${token}` } });
    await app.inject({ method: 'GET', url: `/api/terminal-config?token=${token}&pin=271828` });
    await app.inject({
      method: 'GET',
      url: '/api/terminal-config',
      headers: { authorization: `Bearer ${token}` },
    });

    const urls = logLines(log()).flatMap((line) => (line.req?.url ? [line.req.url] : []));
    // Proves that the requests were logged at all; without this an empty log would pass the checks
    // below.
    expect(urls).toContain('/api/auth/login');
    expect(urls).toContain('/api/terminal-config');
    expect(log()).not.toContain('correct horse');
    expect(log()).not.toContain('correct horsE');
    expect(log()).not.toContain(token);
    expect(log()).not.toContain('271828');
    expect(log()).not.toContain('$argon2id$');
  });
});
