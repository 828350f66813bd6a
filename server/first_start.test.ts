import { chmodSync, existsSync, statSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { jwtVerify } from 'jose';
import { describe, expect, it } from 'vitest';
import { SqliteStore } from './sqlite_store.ts';
import { login, startTestServer, tempDir } from './test_server.ts';

function valueAfter(lines: string[], label: string): string | undefined {
  return lines.find((line) => line.startsWith(label))?.slice(label.length);
}

async function readStored(dbPath: string) {
  const store = await SqliteStore.open(dbPath);
  try {
    return {
      cashier: await store.findUser('cashier'),
      userCount: await store.countUsers(),
      jwtSecret: await store.getSetting('jwt_secret'),
    };
  } finally {
    await store.close();
  }
}

describe('first start', () => {
  it('creates the cashier and the supervisor PIN once, shows them once and keeps them on restart', async () => {
    const dir = tempDir();
    const first = await startTestServer({ dir });
    const password = valueAfter(first.announced, 'Password: ');
    await first.app.close();
    const stored = await readStored(first.config.dbPath);

    const second = await startTestServer({ dir });
    const answer = await login(second.app, { username: 'cashier', password });

    expect(valueAfter(first.announced, 'User name: ')).toBe('cashier');
    expect(password).toMatch(/^[A-Za-z0-9]{16}$/);
    expect(valueAfter(first.announced, 'Supervisor PIN: ')).toMatch(/^[0-9]{6}$/);
    expect(stored.cashier).toMatchObject({ displayName: 'Cashier', role: 'cashier' });
    expect(stored.cashier?.passwordHash).toMatch(/^\$argon2id\$v=19\$m=19456,t=2,p=1\$/);
    expect(second.announced).toEqual([]);
    expect(answer.statusCode).toBe(200);
    expect(answer.json()).toMatchObject({ displayName: 'Cashier', role: 'cashier' });
    expect(await readStored(second.config.dbPath)).toEqual(stored);
  });

  it('creates no cashier when users exist, yet shows a PIN it had to generate', async () => {
    const { announced, config } = await startTestServer({ users: [{ username: 'ana', password: 'pw' }] });

    expect(announced.join('\n')).not.toContain('Password');
    expect(valueAfter(announced, 'Supervisor PIN: ')).toMatch(/^[0-9]{6}$/);
    expect(await readStored(config.dbPath)).toMatchObject({ cashier: undefined, userCount: 1 });
  });

  it('creates the folder of the database', async () => {
    const dir = tempDir();
    const dbPath = join(dir, 'nested', 'data', 'velk.db');

    await startTestServer({ dir, config: { dbPath } });

    expect(existsSync(dbPath)).toBe(true);
  });

  it('keeps the generated token secret across restarts', async () => {
    const dir = tempDir();
    const ana = { username: 'ana', password: 'pw' };
    const first = await startTestServer({ dir, users: [ana] });
    const firstToken = (await login(first.app, ana)).json<{ token: string }>().token;
    await first.app.close();
    const second = await startTestServer({ dir });
    const secondToken = (await login(second.app, ana)).json<{ token: string }>().token;

    const { jwtSecret } = await readStored(second.config.dbPath);
    const key = new Uint8Array(Buffer.from(jwtSecret ?? '', 'base64'));
    expect(key).toHaveLength(32);
    await expect(jwtVerify(firstToken, key)).resolves.toBeDefined();
    await expect(jwtVerify(secondToken, key)).resolves.toBeDefined();
  });

  it('signs with the configured secret and stores none', async () => {
    const secret = new TextEncoder().encode('x'.repeat(32));
    const ana = { username: 'ana', password: 'pw' };
    const { app, config } = await startTestServer({ users: [ana], config: { jwtSecret: secret } });

    const { token } = (await login(app, ana)).json<{ token: string }>();

    await expect(jwtVerify(token, secret)).resolves.toBeDefined();
    expect((await readStored(config.dbPath)).jwtSecret).toBeNull();
  });
});

const modeOf = (path: string) => statSync(path).mode & 0o777;

describe('data files', () => {
  it('are owner-only from the first start, and are closed again on every start', async () => {
    const dir = tempDir();
    const dbPath = join(dir, 'data', 'velk.db');
    const first = await startTestServer({ dir, config: { dbPath } });
    const fresh = [join(dir, 'data'), dbPath].map(modeOf);
    await first.app.close();
    chmodSync(join(dir, 'data'), 0o755);
    chmodSync(dbPath, 0o644);
    writeFileSync(join(dir, 'data', 'first-start-credentials.txt'), 'old secrets', { mode: 0o644 });

    const second = await startTestServer({ dir, config: { dbPath } });

    expect(fresh).toEqual([0o700, 0o600]);
    expect(modeOf(join(dir, 'data'))).toBe(0o700);
    expect(modeOf(dbPath)).toBe(0o600);
    expect(modeOf(join(dir, 'data', 'first-start-credentials.txt'))).toBe(0o600);
    expect(second.log()).toContain('the database folder was open to other users; now 0700');
  });

  it('leave a folder shared with other files as it is, and say so', async () => {
    const dir = tempDir();
    chmodSync(dir, 0o755);
    writeFileSync(join(dir, 'notes.txt'), 'not ours');

    const { config, log } = await startTestServer({ dir });

    expect(modeOf(dir)).toBe(0o755);
    expect(modeOf(config.dbPath)).toBe(0o600);
    expect(log()).toContain('give the database a folder of its own');
  });
});
