import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { finished, spawnEntry } from './process_runner.ts';
import { tempDir } from './test_server.ts';

async function startMain(env: Record<string, string>) {
  const child = spawnEntry('main.ts', [], { PORT: '0', HOST: '127.0.0.1', ...env });
  const exit = finished(child);
  const deadline = Date.now() + 15_000;
  let url: string | undefined;
  while (url === undefined) {
    if (child.exitCode !== null || Date.now() > deadline) {
      throw new Error(`server did not start:\n${exit.output()}`);
    }
    await new Promise((resolve) => setTimeout(resolve, 50));
    url = /listening at (http:\/\/127\.0\.0\.1:\d+)/.exec(exit.output())?.[1];
  }
  const stop = () => {
    child.kill('SIGTERM');
    return exit;
  };
  return { url, stop };
}

describe('the server process', () => {
  it('shows the first credentials on its console once and closes cleanly on SIGTERM', async () => {
    const dbPath = join(tempDir(), 'velk.db');
    const first = await startMain({ VELK_DB: dbPath });
    const health = await fetch(`${first.url}/api/health`);
    const { stdout, code } = await first.stop();
    const password = /^Password: (\S+)$/m.exec(stdout)?.[1];

    const second = await startMain({ VELK_DB: dbPath });
    const answer = await fetch(`${second.url}/api/auth/login`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ username: 'cashier', password }),
    });
    const secondRun = await second.stop();

    expect(health.status).toBe(200);
    expect(stdout).toMatch(/^User name: cashier$/m);
    expect(stdout).toMatch(/^Supervisor PIN: [0-9]{6}$/m);
    expect(code).toBe(0);
    // The write-ahead log is folded back and removed only when the database is closed.
    expect(existsSync(`${dbPath}-wal`)).toBe(false);
    expect(answer.status).toBe(200);
    expect(secondRun.stdout).not.toMatch(/Password|PIN/);
    expect(secondRun.code).toBe(0);
  }, 30_000);

  it('refuses to start with a token secret shorter than 32 bytes', async () => {
    const child = spawnEntry('main.ts', [], {
      PORT: '0',
      HOST: '127.0.0.1',
      VELK_DB: join(tempDir(), 'velk.db'),
      VELK_JWT_SECRET: 'too-short',
    });

    const { code, stdout, stderr } = await finished(child);

    expect(code).not.toBe(0);
    expect(stderr).toContain('VELK_JWT_SECRET must be at least 32 bytes long');
    expect(stdout).not.toContain('listening');
  }, 30_000);
});
