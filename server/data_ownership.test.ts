import { type ChildProcess, execFileSync, spawn } from 'node:child_process';
import {
  chmodSync,
  existsSync,
  mkdirSync,
  readFileSync,
  statSync,
  symlinkSync,
  writeFileSync,
} from 'node:fs';
import { join } from 'node:path';
import { argon2Verify } from 'hash-wasm';
import { describe, expect, it } from 'vitest';
import { openStore } from './open_store.ts';
import { cleanEnv, finished, fixtureBuild, runTool, spawnEntry, startMain } from './process_runner.ts';
import { tempDir } from './test_server.ts';

// An account other than the one running the tests, as a shared machine has them.
const other = { uid: 65534, gid: 65534 };
const isRoot = process.geteuid?.() === 0;

/** Runs a command as the other account. */
function asOther(command: string[]): void {
  execFileSync('setpriv', [`--reuid=${other.uid}`, `--regid=${other.gid}`, '--clear-groups', ...command]);
}

/** A fresh folder the other account may pass through (but not list or write). */
function traversable(): string {
  const dir = tempDir();
  chmodSync(dir, 0o711);
  return dir;
}

/** A folder of this account in which the other account made `files` (as it could while it was open). */
function plantedBy(files: string[]): string {
  const dir = join(traversable(), 'data');
  mkdirSync(dir, { mode: 0o777 });
  chmodSync(dir, 0o777);
  for (const file of files)
    asOther(['sh', '-c', `printf planted > "${join(dir, file)}"; chmod 666 "${join(dir, file)}"`]);
  chmodSync(dir, 0o700);
  return dir;
}

async function startRefused(env: Record<string, string>) {
  const fixture = fixtureBuild();
  try {
    return await finished(
      spawnEntry('main.ts', [], { PORT: '0', HOST: '127.0.0.1', VELK_DIST_DIR: fixture.distDir, ...env }),
    );
  } finally {
    fixture.remove();
  }
}

describe('data files that are not the server account’s own', () => {
  it.skipIf(!isRoot).each([
    [
      'a database file the other account made',
      ['velk.db'],
      /the database file .*velk\.db belongs to another account \(uid 65534\)/,
    ],
    [
      'a credentials file the other account made',
      ['first-start-credentials.txt'],
      /the first-start credentials file .*first-start-credentials\.txt belongs to another account \(uid 65534\)/,
    ],
    [
      'a rollback journal the other account left',
      ['velk.db-journal'],
      /velk\.db-journal belongs to another account/,
    ],
  ])(
    'refuses %s, writing nothing into it',
    async (_case, files, message) => {
      const dir = plantedBy(files);

      const { code, stdout, stderr } = await startRefused({ VELK_DB: join(dir, 'velk.db') });

      expect(code).toBe(1);
      expect(stderr).toMatch(message);
      expect(stdout).not.toContain('listening');
      for (const file of files) expect(readFileSync(join(dir, file), 'utf8')).toBe('planted');
      expect(
        existsSync(join(dir, 'first-start-credentials.txt')) &&
          !files.includes('first-start-credentials.txt'),
      ).toBe(false);
    },
    30_000,
  );

  it.skipIf(!isRoot)(
    'refuses a world-writable sticky folder where the other account made the files',
    async () => {
      const dir = join(traversable(), 'shared');
      mkdirSync(dir);
      chmodSync(dir, 0o1777);
      asOther(['sh', '-c', `touch "${dir}/velk.db" "${dir}/first-start-credentials.txt"`]);

      const { code, stderr } = await startRefused({ VELK_DB: join(dir, 'velk.db') });

      expect(code).toBe(1);
      expect(stderr).toMatch(/the database folder .*shared can be written by other accounts \(mode 1777\)/);
      expect(readFileSync(join(dir, 'first-start-credentials.txt'), 'utf8')).toBe('');
    },
    30_000,
  );

  it.skipIf(!isRoot)(
    'is refused when the server runs as an account that does not own the folder',
    async () => {
      const dir = join(traversable(), 'data');
      mkdirSync(dir, { mode: 0o755 });
      const fixture = fixtureBuild();
      chmodSync(fixture.distDir, 0o755);
      const child = spawn(
        'setpriv',
        [
          `--reuid=${other.uid}`,
          `--regid=${other.gid}`,
          '--clear-groups',
          process.execPath,
          '--import',
          import.meta.resolve('tsx'),
          join(import.meta.dirname, 'main.ts'),
        ],
        {
          env: cleanEnv({
            PORT: '0',
            HOST: '127.0.0.1',
            VELK_DB: join(dir, 'velk.db'),
            VELK_DIST_DIR: fixture.distDir,
          }),
        },
      );
      const { code, stderr } = await finished(child);
      fixture.remove();

      expect(code).toBe(1);
      expect(stderr).toMatch(
        /the database folder .*data belongs to another account \(uid 0\), not to the one running this \(uid 65534\)/,
      );
    },
    30_000,
  );

  it.each([
    ['the database', 'velk.db', /the database file .*velk\.db is a symbolic link/],
    [
      'the credentials file',
      'first-start-credentials.txt',
      /first-start-credentials\.txt is a symbolic link/,
    ],
  ])(
    'refuses %s as a link, leaving its target alone',
    async (_case, name, message) => {
      const dir = join(tempDir(), 'data');
      mkdirSync(dir, { mode: 0o700 });
      const target = join(tempDir(), 'elsewhere.txt');
      writeFileSync(target, 'not for secrets');
      symlinkSync(target, join(dir, name));

      const { code, stderr } = await startRefused({ VELK_DB: join(dir, 'velk.db') });

      expect(code).toBe(1);
      expect(stderr).toMatch(message);
      expect(readFileSync(target, 'utf8')).toBe('not for secrets');
      expect(statSync(target).mode & 0o777).not.toBe(0o600);
    },
    30_000,
  );

  it.skipIf(!isRoot)(
    'are refused by the tools too',
    async () => {
      const dir = plantedBy(['velk.db']);

      const { code, stderr } = await runTool(
        'user_cli.ts',
        ['add', 'ana'],
        { VELK_DB: join(dir, 'velk.db') },
        'a password\n',
      );

      expect(code).toBe(1);
      expect(stderr).toMatch(/belongs to another account \(uid 65534\)/);
    },
    30_000,
  );
});

/** Waits until the process's output holds `text` (or it ended); when, in ms since the epoch. */
async function whenSaid(
  exit: ReturnType<typeof finished>,
  child: ChildProcess,
  text: string,
): Promise<number> {
  while (!exit.output().includes(text) && child.exitCode === null && child.signalCode === null)
    await new Promise((resolve) => setTimeout(resolve, 2));
  return Date.now();
}

/** How long a first start's own work takes here: from its database being ready to listening. */
async function firstStartMs(distDir: string): Promise<number> {
  const env = { PORT: '0', HOST: '127.0.0.1', VELK_DB: join(tempDir(), 'velk.db'), VELK_DIST_DIR: distDir };
  const child = spawnEntry('main.ts', [], env);
  const exit = finished(child);
  const ready = await whenSaid(exit, child, 'database ready');
  const took = (await whenSaid(exit, child, 'listening')) - ready;
  child.kill('SIGTERM');
  await exit;
  return took;
}

/** The cashier's password in the credentials file, when there is one. */
function shownPassword(dir: string): string | null {
  const file = join(dir, 'first-start-credentials.txt');
  if (!existsSync(file)) return null;
  return /^Password: (\S+)$/m.exec(readFileSync(file, 'utf8'))?.[1] ?? null;
}

describe('a first start killed with SIGKILL', () => {
  it('leaves, at each of 20 moments, no user or a user whose password is in the file; the next start mends it', async () => {
    const fixture = fixtureBuild();
    const outcomes: string[] = [];
    try {
      const total = await firstStartMs(fixture.distDir);
      for (let i = 0; i < 20; i++) {
        const dir = tempDir();
        const env = {
          PORT: '0',
          HOST: '127.0.0.1',
          VELK_DB: join(dir, 'velk.db'),
          VELK_DIST_DIR: fixture.distDir,
        };
        // Spread over the first start's own work, from its database being ready to a little past listening.
        const at = Math.round((total * 1.1 * i) / 19);
        const child = spawnEntry('main.ts', [], env);
        const exit = finished(child);
        await whenSaid(exit, child, 'database ready');
        await new Promise((resolve) => setTimeout(resolve, at));
        child.kill('SIGKILL');
        await exit;

        const database = { dbPath: join(dir, 'velk.db'), databaseUrl: null };
        const user = existsSync(database.dbPath) ? await userOf(database) : undefined;
        const password = shownPassword(dir);
        outcomes.push(user ? 'user' : password ? 'file only' : 'nothing');
        if (user) {
          expect(password).not.toBeNull();
          expect(await argon2Verify({ password: password ?? '', hash: user.passwordHash })).toBe(true);
        }

        const next = spawnEntry('main.ts', [], env);
        const nextExit = finished(next);
        while (!nextExit.output().includes('listening') && next.exitCode === null)
          await new Promise((resolve) => setTimeout(resolve, 10));
        next.kill('SIGTERM');
        const { code } = await nextExit;
        const after = await userOf(database);
        expect(code).toBe(0);
        expect(
          await argon2Verify({ password: shownPassword(dir) ?? '', hash: after?.passwordHash ?? '' }),
        ).toBe(true);
      }
    } finally {
      fixture.remove();
    }
    expect(outcomes).toContain('user');
    expect(outcomes.some((outcome) => outcome !== 'user')).toBe(true);
  }, 180_000);
});

describe('two servers starting at once on one new database, in one folder', () => {
  it('both start, and the one file holds the password and PIN that were stored', async () => {
    const dir = tempDir();
    const fixture = fixtureBuild();
    const env = { VELK_DB: join(dir, 'velk.db'), VELK_DIST_DIR: fixture.distDir };
    try {
      const servers = await Promise.all([startMain(env), startMain(env)]);
      await Promise.all(servers.map((server) => server.stop()));
    } finally {
      fixture.remove();
    }

    const user = await userOf({ dbPath: join(dir, 'velk.db'), databaseUrl: null });
    const store = await openStore({ dbPath: join(dir, 'velk.db'), databaseUrl: null });
    const verifier = await store.getSetting('supervisor_pin_verifier');
    await store.close();
    const text = readFileSync(join(dir, 'first-start-credentials.txt'), 'utf8');
    const pin = /^Supervisor PIN: (\d+)$/m.exec(text)?.[1] ?? '';
    expect(await argon2Verify({ password: shownPassword(dir) ?? '', hash: user?.passwordHash ?? '' })).toBe(
      true,
    );
    expect(await argon2Verify({ password: pin, hash: verifier ?? '' })).toBe(true);
  }, 60_000);
});

async function userOf(database: { dbPath: string; databaseUrl: null }) {
  const store = await openStore(database);
  try {
    return await store.findUser('cashier');
  } finally {
    await store.close();
  }
}
