import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { jwtVerify } from 'jose';
import { describe, expect, it } from 'vitest';
import { openDatabase } from './database.ts';
import { SettingsStore } from './settings_store.ts';
import { login, startTestServer, tempDir } from './test_server.ts';
import { UserStore } from './user_store.ts';

function valueAfter(lines: string[], label: string): string | undefined {
  return lines.find((line) => line.startsWith(label))?.slice(label.length);
}

function readStored(dbPath: string) {
  const db = openDatabase(dbPath);
  try {
    return {
      cashier: new UserStore(db).find('cashier'),
      userCount: new UserStore(db).count(),
      jwtSecret: new SettingsStore(db).get('jwt_secret'),
    };
  } finally {
    db.close();
  }
}

describe('first start', () => {
  it('creates the cashier and the supervisor PIN once, shows them once and keeps them on restart', async () => {
    const dir = tempDir();
    const first = await startTestServer({ dir });
    const password = valueAfter(first.announced, 'Password: ');
    await first.app.close();
    const stored = readStored(first.config.dbPath);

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
    expect(readStored(second.config.dbPath)).toEqual(stored);
  });

  it('creates no cashier when users exist, yet shows a PIN it had to generate', async () => {
    const { announced, config } = await startTestServer({ users: [{ username: 'ana', password: 'pw' }] });

    expect(announced.join('\n')).not.toContain('Password');
    expect(valueAfter(announced, 'Supervisor PIN: ')).toMatch(/^[0-9]{6}$/);
    expect(readStored(config.dbPath)).toMatchObject({ cashier: undefined, userCount: 1 });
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

    const { jwtSecret } = readStored(second.config.dbPath);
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
    expect(readStored(config.dbPath).jwtSecret).toBeNull();
  });
});
