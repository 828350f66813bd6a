import { join } from 'node:path';
import { argon2Verify } from 'hash-wasm';
import { describe, expect, it } from 'vitest';
import { openDatabase } from './database.ts';
import { runTool } from './process_runner.ts';
import { SettingsStore } from './settings_store.ts';
import { login, startTestServer, tempDir } from './test_server.ts';

function storedVerifier(dbPath: string): string | null {
  const db = openDatabase(dbPath);
  try {
    return new SettingsStore(db).get('supervisor_pin_verifier');
  } finally {
    db.close();
  }
}

describe('npm run user', () => {
  it('adds a user, then replaces it, taking the password from the first line of standard input', async () => {
    const dir = tempDir();
    const env = { VELK_DB: join(dir, 'velk.db') };
    const args = ['add', 'mona', '--display-name', 'Mona Saleh', '--role', 'supervisor'];

    const added = await runTool('user_cli.ts', args, env, 'first secret\nignored line\n');
    const replaced = await runTool('user_cli.ts', ['add', 'mona'], env, 'second secret\r\n');
    const { app } = await startTestServer({ dir });

    expect(added.code).toBe(0);
    expect(added.stdout).toContain('User "mona" added');
    expect(replaced.stdout).toContain('User "mona" replaced');
    expect(added.stdout + added.stderr + replaced.stdout + replaced.stderr).not.toContain('secret');
    expect((await login(app, { username: 'mona', password: 'first secret' })).statusCode).toBe(401);
    const answer = await login(app, { username: 'mona', password: 'second secret' });
    expect(answer.json()).toEqual({ token: expect.any(String), displayName: 'mona', role: 'cashier' });
  }, 30_000);

  it.each([
    ['an empty password', ['add', 'mona'], '\nsecond line\n'],
    ['no input at all', ['add', 'mona'], ''],
    ['a missing name', ['add'], 'secret\n'],
    ['a name with blanks around it', ['add', ' mona '], 'secret\n'],
    ['an unknown command', ['remove', 'mona'], 'secret\n'],
  ])(
    'refuses %s and adds nobody',
    async (_case, args, input) => {
      const dir = tempDir();

      const { code, stderr } = await runTool('user_cli.ts', args, { VELK_DB: join(dir, 'velk.db') }, input);

      expect(code).toBe(1);
      expect(stderr).not.toBe('');
      const { announced } = await startTestServer({ dir });
      expect(announced).toContain('User name: cashier');
    },
    30_000,
  );
});

describe('npm run supervisor-pin', () => {
  it('stores only a verifier of the PIN read from standard input', async () => {
    const dbPath = join(tempDir(), 'velk.db');

    const { code, stdout } = await runTool('supervisor_pin_cli.ts', [], { VELK_DB: dbPath }, '4321\n');

    expect(code).toBe(0);
    expect(stdout).not.toContain('4321');
    const verifier = storedVerifier(dbPath);
    expect(verifier).toMatch(/^\$argon2id\$v=19\$m=19456,t=2,p=1\$/);
    expect(await argon2Verify({ password: '4321', hash: verifier ?? '' })).toBe(true);
  }, 30_000);

  it.each([
    ['three digits', '123\n'],
    ['seven digits', '1234567\n'],
    ['a letter', '12a4\n'],
    ['a blank before the digits', ' 1234\n'],
    ['Arabic-Indic digits', '١٢٣٤\n'],
    ['nothing', ''],
  ])(
    'refuses %s and keeps the PIN it had',
    async (_case, input) => {
      const dbPath = join(tempDir(), 'velk.db');
      await runTool('supervisor_pin_cli.ts', [], { VELK_DB: dbPath }, '2468\n');
      const before = storedVerifier(dbPath);

      const { code, stderr } = await runTool('supervisor_pin_cli.ts', [], { VELK_DB: dbPath }, input);

      expect(code).toBe(1);
      expect(stderr).toContain('4 to 6 digits');
      expect(storedVerifier(dbPath)).toBe(before);
    },
    30_000,
  );
});
