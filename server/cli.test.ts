import { spawn } from 'node:child_process';
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { argon2Verify } from 'hash-wasm';
import { describe, expect, it } from 'vitest';
import { runTool } from './process_runner.ts';
import { SqliteStore } from './sqlite_store.ts';
import type { Store } from './store.ts';
import { login, startTestServer, tempDir } from './test_server.ts';

/** A database as the server's first start leaves it, in a fresh folder. */
async function freshDatabase(): Promise<string> {
  const dbPath = join(tempDir(), 'velk.db');
  await (await SqliteStore.open(dbPath, { create: true })).close();
  return dbPath;
}

async function stored<T>(dbPath: string, read: (store: Store) => Promise<T>): Promise<T> {
  const store = await SqliteStore.open(dbPath);
  try {
    return await read(store);
  } finally {
    await store.close();
  }
}

const storedVerifier = (dbPath: string) =>
  stored(dbPath, (store) => store.getSetting('supervisor_pin_verifier'));

function auditLines(stderr: string): Record<string, unknown>[] {
  return stderr
    .split('\n')
    .filter((line) => line.startsWith('{'))
    .map((line) => JSON.parse(line) as Record<string, unknown>);
}

describe('npm run user', () => {
  it('adds a user, refuses to overwrite it without --replace, then replaces it', async () => {
    const dbPath = await freshDatabase();
    const env = { VELK_DB: dbPath };
    const args = ['add', 'mona', '--display-name', 'Mona Saleh', '--role', 'supervisor'];

    const added = await runTool('user_cli.ts', args, env, 'first secret\nignored line\n');
    const again = await runTool('user_cli.ts', ['add', 'mona'], env, 'second secret\n');
    const replaced = await runTool('user_cli.ts', ['add', 'mona', '--replace'], env, 'second secret\r\n');
    const { app } = await startTestServer({ dir: join(dbPath, '..') });

    expect(added.code).toBe(0);
    expect(added.stdout).toContain(`User "mona" added in ${dbPath} `);
    expect(again.code).toBe(1);
    expect(again.stderr).toContain('add --replace');
    expect(replaced.stdout).toContain(`User "mona" replaced in ${dbPath} `);
    const everything = [added, again, replaced].map((run) => run.stdout + run.stderr).join('');
    expect(everything).not.toContain('secret');
    expect(auditLines(added.stderr)).toEqual([
      expect.objectContaining({ audit: 'user_change', user: 'mona', role: 'supervisor', outcome: 'added' }),
    ]);
    expect((await login(app, { username: 'mona', password: 'first secret' })).statusCode).toBe(401);
    const answer = await login(app, { username: 'mona', password: 'second secret' });
    expect(answer.json()).toEqual({ token: expect.any(String), displayName: 'mona', role: 'cashier' });
  }, 30_000);

  it.each([
    ['an empty password', ['add', 'mona'], '\nsecond line\n', 'at least 8 characters'],
    ['no input at all', ['add', 'mona'], '', 'at least 8 characters'],
    ['a password of 7 characters', ['add', 'mona'], 'seven77\n', 'at least 8 characters'],
    ['a password longer than a login can carry', ['add', 'mona'], `${'p'.repeat(513)}\n`, 'at most 512'],
    ['a missing name', ['add'], 'long enough\n', 'Expected: add NAME'],
    ['a name with blanks around it', ['add', ' mona '], 'long enough\n', 'without blanks'],
    ['a 10,000-character name', ['add', 'm'.repeat(10_000)], 'long enough\n', 'at most 64 characters'],
    ['a name with a line break', ['add', 'mo\nna'], 'long enough\n', 'control characters'],
    ['an unknown role', ['add', 'mona', '--role', 'admin'], 'long enough\n', 'cashier, supervisor, manager'],
    ['an empty role', ['add', 'mona', '--role', ''], 'long enough\n', 'cashier, supervisor, manager'],
    ['an empty display name', ['add', 'mona', '--display-name', ''], 'long enough\n', '--display-name'],
    ['an unknown command', ['remove', 'mona'], 'long enough\n', 'Expected: add NAME'],
  ])(
    'refuses %s and adds nobody',
    async (_case, args, input, message) => {
      const dbPath = await freshDatabase();

      const { code, stderr, stdout } = await runTool('user_cli.ts', args, { VELK_DB: dbPath }, input);

      expect(code).toBe(1);
      expect(stderr).toContain(message);
      expect(stdout).toBe('');
      expect(await stored(dbPath, (store) => store.countUsers())).toBe(0);
    },
    30_000,
  );

  it('refuses a database path that does not exist and creates nothing there', async () => {
    const dbPath = join(tempDir(), 'typo', 'velk.db');

    const { code, stderr } = await runTool(
      'user_cli.ts',
      ['add', 'mona'],
      { VELK_DB: dbPath },
      'long enough\n',
    );

    expect(code).toBe(1);
    expect(stderr).toContain(`no database at ${dbPath}`);
    expect(existsSync(join(dbPath, '..'))).toBe(false);
  }, 30_000);
});

/** Runs the user tool on a terminal of its own (util-linux `script`), typing `keys` once it prompts. */
function runOnTerminal(args: string[], env: Record<string, string>, keys: string): Promise<string> {
  const command = [
    process.execPath,
    '--import',
    'tsx',
    join(import.meta.dirname, 'user_cli.ts'),
    ...args,
  ].join(' ');
  const child = spawn('script', ['-qec', command, '/dev/null'], { env: { ...process.env, ...env } });
  let output = '';
  let typed = false;
  child.stdout.on('data', (chunk: Buffer) => {
    output += chunk.toString();
    if (!typed && output.includes('Password for')) {
      typed = true;
      child.stdin.write(keys);
    }
  });
  // A tool that never finishes reading is ended, so that the test fails instead of hanging.
  const stuck = setTimeout(() => child.kill(), 20_000);
  return new Promise((resolve) =>
    child.once('exit', () => {
      clearTimeout(stuck);
      resolve(output);
    }),
  );
}

describe('npm run user on a terminal', () => {
  it('reads the password without showing it, and takes back a character on Backspace', async () => {
    const dbPath = await freshDatabase();

    const output = await runOnTerminal(['add', 'mona'], { VELK_DB: dbPath }, 'typed secret 12\u007f\r');
    const { app } = await startTestServer({ dir: join(dbPath, '..') });

    expect(output).toContain('User "mona" added');
    expect(output).not.toContain('secret');
    expect((await login(app, { username: 'mona', password: 'typed secret 1' })).statusCode).toBe(200);
  }, 30_000);
});

describe('lockout', () => {
  it('locks a user after 10 failures across a restart, until npm run user -- unlock lifts it', async () => {
    const ana = { username: 'ana', password: 'correct horse' };
    const first = await startTestServer({ users: [ana] });
    for (let i = 0; i < 10; i++) await login(first.app, { username: 'ana', password: `guess ${i}` });
    const locked = await login(first.app, ana);
    await first.app.close();

    const second = await startTestServer({ dir: first.dir });
    const stillLocked = await login(second.app, ana);
    const unlocked = await runTool('user_cli.ts', ['unlock', 'ana'], { VELK_DB: first.config.dbPath }, '');
    const free = await login(second.app, ana);
    const nothingLeft = await runTool('user_cli.ts', ['unlock', 'ana'], { VELK_DB: first.config.dbPath }, '');

    expect(locked.statusCode).toBe(429);
    expect(Number(locked.headers['retry-after'])).toBeGreaterThanOrEqual(30 * 60);
    expect(stillLocked.statusCode).toBe(429);
    expect(unlocked.code).toBe(0);
    expect(unlocked.stdout).toContain(`User "ana" unlocked in ${first.config.dbPath};`);
    expect(auditLines(unlocked.stderr)).toEqual([
      expect.objectContaining({ audit: 'user_unlock', user: 'ana', outcome: 'unlocked' }),
    ]);
    expect(free.statusCode).toBe(200);
    expect(nothingLeft.stdout).toContain(`no failed logins to forget in ${first.config.dbPath}.`);
  }, 30_000);

  it('lifts the lock of a user whose password is replaced', async () => {
    const ana = { username: 'ana', password: 'correct horse' };
    const { app, config } = await startTestServer({ users: [ana] });
    for (let i = 0; i < 10; i++) await login(app, { username: 'ana', password: `guess ${i}` });

    const replaced = await runTool(
      'user_cli.ts',
      ['add', 'ana', '--replace'],
      { VELK_DB: config.dbPath },
      'a new password\n',
    );

    expect(replaced.code).toBe(0);
    expect((await login(app, { username: 'ana', password: 'a new password' })).statusCode).toBe(200);
  }, 30_000);
});

describe('npm run supervisor-pin', () => {
  it('stores only a verifier of the PIN read from standard input, at the PIN cost', async () => {
    const dbPath = await freshDatabase();

    const { code, stdout, stderr } = await runTool(
      'supervisor_pin_cli.ts',
      [],
      { VELK_DB: dbPath },
      '407193\n',
    );

    expect(code).toBe(0);
    expect(stdout + stderr).not.toContain('407193');
    expect(auditLines(stderr)).toEqual([
      expect.objectContaining({
        audit: 'supervisor_pin_change',
        outcome: 'changed',
        operator: expect.any(String),
      }),
    ]);
    const verifier = await storedVerifier(dbPath);
    expect(verifier).toMatch(/^\$argon2id\$v=19\$m=65536,t=3,p=1\$/);
    expect(await argon2Verify({ password: '407193', hash: verifier ?? '' })).toBe(true);
  }, 30_000);

  it.each([
    ['nothing', '', '6 digits'],
    ['an empty line', '\n', '6 digits'],
    ['three digits', '123\n', '6 digits'],
    ['four digits, as PINs could have before', '4071\n', 'A PIN of 4 or 5 digits set before keeps working'],
    ['five digits', '40719\n', '6 digits'],
    ['seven digits', '1234567\n', '6 digits'],
    ['a letter', '12a456\n', '6 digits'],
    ['a blank before the digits', ' 123457\n', '6 digits'],
    ['running digits in Arabic-Indic', '١٢٣٤٥٦\n', 'running digits'],
    ['one Eastern Arabic-Indic digit repeated', '۷۷۷۷۷۷\n', 'one digit repeated'],
    ['an Arabic-Indic letter among the digits', '١٢ه٤٥٦\n', '6 digits'],
    ['111111', '111111\n', 'one digit repeated'],
    ['123456', '123456\n', 'running digits'],
    ['654321', '654321\n', 'running digits'],
    ['543210', '543210\n', 'running digits'],
  ])(
    'refuses %s and keeps the PIN it had',
    async (_case, input, message) => {
      const dbPath = await freshDatabase();
      await runTool('supervisor_pin_cli.ts', [], { VELK_DB: dbPath }, '246813\n');
      const before = await storedVerifier(dbPath);

      const { code, stderr } = await runTool('supervisor_pin_cli.ts', [], { VELK_DB: dbPath }, input);

      expect(code).toBe(1);
      expect(stderr).toContain(message);
      expect(auditLines(stderr)).toEqual([]);
      expect(before).not.toBeNull();
      expect(await storedVerifier(dbPath)).toBe(before);
    },
    30_000,
  );

  it.each([
    ['Arabic-Indic', '٤٠٧١٩٣'],
    ['Eastern Arabic-Indic', '۴۰۷۱۹۳'],
    ['mixed', '4۰٧1٩3'],
  ])(
    'takes a PIN typed in %s digits as the same PIN in Latin ones',
    async (_case, typed) => {
      const dbPath = await freshDatabase();

      const { code, stdout, stderr } = await runTool(
        'supervisor_pin_cli.ts',
        [],
        { VELK_DB: dbPath },
        `${typed}\n`,
      );

      expect(code).toBe(0);
      expect(stdout + stderr).not.toContain(typed);
      expect(await argon2Verify({ password: '407193', hash: (await storedVerifier(dbPath)) ?? '' })).toBe(
        true,
      );
    },
    30_000,
  );

  it("without VELK_DB changes the folder's data/velk.db, and its line says so", async () => {
    const folder = tempDir();
    const dbPath = join(folder, 'data', 'velk.db');
    await (await SqliteStore.open(dbPath, { create: true })).close();

    const { code, stdout } = await runTool('supervisor_pin_cli.ts', [], {}, '407193\n', folder);

    expect(code).toBe(0);
    expect(stdout).toContain(`Supervisor PIN changed in ${dbPath};`);
    expect(await storedVerifier(dbPath)).toMatch(/^\$argon2id\$/);
  }, 30_000);

  it('refuses a database path that does not exist', async () => {
    const dbPath = join(tempDir(), 'velk.db');

    const { code, stderr } = await runTool('supervisor_pin_cli.ts', [], { VELK_DB: dbPath }, '407193\n');

    expect(code).toBe(1);
    expect(stderr).toContain('no database at');
    expect(existsSync(dbPath)).toBe(false);
  }, 30_000);
});
