import { existsSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { finished, spawnEntry, startMain } from './process_runner.ts';
import { tempDir } from './test_server.ts';

describe('the server process', () => {
  it('writes the first credentials to an owner-only file, not its piped output, and closes cleanly on SIGTERM', async () => {
    const dbPath = join(tempDir(), 'velk.db');
    const credentialsFile = join(dbPath, '..', 'first-start-credentials.txt');
    const first = await startMain({ VELK_DB: dbPath });
    const health = await fetch(`${first.url}/api/health`);
    const { stdout, code } = await first.stop();
    const credentials = readFileSync(credentialsFile, 'utf8');
    const password = /^Password: (\S+)$/m.exec(credentials)?.[1];

    const second = await startMain({ VELK_DB: dbPath });
    const answer = await fetch(`${second.url}/api/auth/login`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ username: 'cashier', password }),
    });
    const secondRun = await second.stop();

    expect(health.status).toBe(200);
    expect(credentials).toMatch(/^User name: cashier$/m);
    expect(credentials).toMatch(/^Supervisor PIN: [0-9]{6}$/m);
    expect(statSync(credentialsFile).mode & 0o777).toBe(0o600);
    expect(stdout).toContain(`"file":"${credentialsFile}"`);
    expect(stdout).not.toMatch(/Password|PIN/);
    expect(stdout).not.toContain(password);
    expect(code).toBe(0);
    // A rollback journal, never a write-ahead log with its memory-mapped index; none left behind.
    expect(existsSync(`${dbPath}-wal`)).toBe(false);
    expect(existsSync(`${dbPath}-shm`)).toBe(false);
    expect(existsSync(`${dbPath}-journal`)).toBe(false);
    expect(answer.status).toBe(200);
    expect(secondRun.stdout).not.toMatch(/Password|PIN/);
    expect(secondRun.code).toBe(0);
  }, 30_000);

  it('warns at start when it serves plain HTTP beyond this machine, and not on loopback alone', async () => {
    const everywhere = await startMain({ HOST: '0.0.0.0', VELK_DB: join(tempDir(), 'velk.db') });
    const { stdout } = await everywhere.stop();
    const loopback = await startMain({ VELK_DB: join(tempDir(), 'velk.db') });
    const alone = await loopback.stop();

    const port = new URL(everywhere.url).port;
    const warning = stdout.split('\n').find((line) => line.includes('plain HTTP'));
    expect(JSON.parse(warning ?? '{}')).toMatchObject({ level: 40 });
    expect(warning).toContain(`plain HTTP on 0.0.0.0:${port}`);
    expect(warning).toContain('VELK_TLS_CERT and VELK_TLS_KEY');
    expect(alone.stdout).toContain('listening');
    expect(alone.stdout).not.toContain('plain HTTP');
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

  it.each([
    [
      { VELK_TOKEN_TTL_HOURS: '1e308' },
      'VELK_TOKEN_TTL_HOURS must be a number of hours from 0.0167 (1 minute) to 720 (30 days)',
    ],
    [{ VELK_TRUST_PROXY: '0.0.0.0/0' }, "VELK_TRUST_PROXY must be true, false or the proxies' addresses"],
    [{ VELK_MAX_CONNECTIONS: '1000000' }, 'VELK_MAX_CONNECTIONS must be a whole number from 16 to'],
  ])(
    'refuses to start with %j, in one line naming the setting',
    async (env, message) => {
      const child = spawnEntry('main.ts', [], {
        PORT: '0',
        HOST: '127.0.0.1',
        VELK_DB: join(tempDir(), 'velk.db'),
        ...env,
      });

      const { code, stdout, stderr } = await finished(child);

      expect(code).not.toBe(0);
      expect(stderr).toContain(`Velk POS server did not start: ${message}`);
      expect(stderr).not.toMatch(/TypeError|\n\s+at /);
      expect(stdout).not.toContain('listening');
    },
    30_000,
  );
});
