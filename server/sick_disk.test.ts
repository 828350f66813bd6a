import { execFileSync } from 'node:child_process';
import { closeSync, mkdirSync, mkdtempSync, openSync, readdirSync, rmSync, writeSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it, onTestFinished } from 'vitest';
import { runTool, startMain } from './process_runner.ts';
import { tempDir } from './test_server.ts';

const ana = { username: 'ana', password: 'correct horse' };

/** Whether this account may mount a small tmpfs (root, or CAP_SYS_ADMIN). */
function canMount(): boolean {
  const dir = mkdtempSync(join(tmpdir(), 'velk-mount-'));
  try {
    execFileSync('mount', ['-t', 'tmpfs', '-o', 'size=1m', 'tmpfs', dir], { stdio: 'ignore' });
    execFileSync('umount', [dir], { stdio: 'ignore' });
    return true;
  } catch {
    return false;
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

/** Whether this account may make a file immutable (CAP_LINUX_IMMUTABLE) where the tests' files live. */
function canSetImmutable(): boolean {
  const dir = mkdtempSync(join(tmpdir(), 'velk-chattr-'));
  const file = join(dir, 'probe');
  closeSync(openSync(file, 'w'));
  try {
    execFileSync('chattr', ['+i', file], { stdio: 'ignore' });
    execFileSync('chattr', ['-i', file], { stdio: 'ignore' });
    return true;
  } catch {
    return false;
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

const mounting = canMount();
const immutable = canSetImmutable();

/** A tmpfs of 4 MiB of its own, unmounted when the test ends. */
function smallDisk(): string {
  const dir = tempDir();
  execFileSync('mount', ['-t', 'tmpfs', '-o', 'size=4m,mode=0700', 'tmpfs', dir]);
  onTestFinished(() => {
    execFileSync('umount', ['-l', dir]);
  });
  return dir;
}

/** Fills the disk of `dir` to its last byte: blocks while they fit, then single bytes. */
function fill(dir: string): string {
  const file = join(dir, 'filler');
  const fd = openSync(file, 'w');
  try {
    for (const size of [65536, 4096, 1]) {
      const chunk = Buffer.alloc(size, 1);
      try {
        for (;;) writeSync(fd, chunk);
      } catch (error) {
        if ((error as NodeJS.ErrnoException).code !== 'ENOSPC') throw error;
      }
    }
  } finally {
    closeSync(fd);
  }
  return file;
}

async function serverOn(dbPath: string) {
  const env = { VELK_DB: dbPath };
  const server = await startMain(env);
  onTestFinished(async () => {
    await server.stop();
  });
  await runTool('user_cli.ts', ['add', 'ana'], env, `${ana.password}\n`);
  const status = (path: string, body?: unknown) =>
    fetch(`${server.url}${path}`, {
      method: body === undefined ? 'GET' : 'POST',
      headers: { 'content-type': 'application/json' },
      body: body === undefined ? undefined : JSON.stringify(body),
      signal: AbortSignal.timeout(5000),
    }).then((answer) => answer.status);
  // The health check trusts a write that worked for a second; a login finds out at once.
  const probe = async () => ({
    health: await status('/api/health'),
    wrong: await status('/api/auth/login', { ...ana, password: 'a wrong one' }),
    right: await status('/api/auth/login', ana),
  });
  /** Probes until health answers 200 again, for up to 5 s. */
  const recovered = async () => {
    for (let tries = 0; tries < 25 && (await status('/api/health')) !== 200; tries++) {
      await new Promise((resolve) => setTimeout(resolve, 200));
    }
    return probe();
  };
  return { server, probe, recovered };
}

const aSecond = () => new Promise((resolve) => setTimeout(resolve, 1100));

const sick = { health: 503, wrong: 503, right: 503 };
const well = { health: 200, wrong: 401, right: 200 };

describe('a server whose disk stops taking writes', () => {
  it.skipIf(!mounting)(
    'full to the last byte: health and every login 503, alive, and well again once room is made',
    async () => {
      const disk = smallDisk();
      const { server, probe, recovered } = await serverOn(join(disk, 'velk.db'));
      const before = await probe();

      const filler = fill(disk);
      await aSecond();
      const during = await probe();
      rmSync(filler);
      const after = await recovered();

      expect(before).toEqual(well);
      expect(during).toEqual(sick);
      expect(after).toEqual(well);
      expect(server.output()).toMatch(/"reason":"[^"]*SQLITE_FULL[^"]*","msg":"the database cannot be used/);
      expect(server.output()).toContain('the database works again');
      expect(server.output()).not.toContain('"level":50');
    },
    60_000,
  );

  it.skipIf(!immutable).each([
    ['every file of the database', (dir: string) => readdirSync(dir).map((name) => join(dir, name))],
    [
      'the database files and their folder',
      (dir: string) => [...readdirSync(dir).map((name) => join(dir, name)), dir],
    ],
  ])(
    'made immutable (%s): 503 without dying of SIGBUS, and well again once mutable',
    async (_case, targets) => {
      const dir = join(tempDir(), 'data');
      mkdirSync(dir, { mode: 0o700 });
      const { server, probe, recovered } = await serverOn(join(dir, 'velk.db'));
      const paths = targets(dir);
      const before = await probe();

      execFileSync('chattr', ['+i', ...paths]);
      let during;
      try {
        await aSecond();
        during = [await probe(), await probe()];
      } finally {
        execFileSync('chattr', ['-i', ...paths]);
      }
      const after = await recovered();

      expect(before).toEqual(well);
      expect(during).toEqual([sick, sick]);
      expect(after).toEqual(well);
      expect(server.output()).toContain('the database cannot be used');
    },
    60_000,
  );
});
