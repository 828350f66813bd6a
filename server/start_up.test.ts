import { spawn } from 'node:child_process';
import { existsSync, mkdirSync, readdirSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { createServer, type Server } from 'node:net';
import { join } from 'node:path';
import { describe, expect, it, onTestFinished } from 'vitest';
import {
  cleanEnv,
  finished,
  fixtureBuild,
  fixtureScript,
  spawnEntry,
  startMain,
  whenListening,
  writeFixtureBuild,
} from './process_runner.ts';
import { buildsFolder, newBuildFolder, publishBuild } from './terminal_builds.ts';
import { tempDir } from './test_server.ts';

const checkout = join(import.meta.dirname, '..');

/** Fetches the first server's page and script over and over until `until` settles; every status seen. */
async function fetchWhile(url: string, until: Promise<unknown>): Promise<number[]> {
  let settled = false;
  void until.finally(() => (settled = true)).catch(() => undefined);
  const statuses: number[] = [];
  while (!settled) {
    for (const path of ['/', fixtureScript]) statuses.push((await fetch(`${url}${path}`)).status);
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
  return statuses;
}

describe('a second start from the same checkout', () => {
  it('builds and serves beside the first, which keeps every file of its own build, even deleted', async () => {
    const dir = tempDir();
    const distPath = join(dir, 'dist');
    const firstBuild = newBuildFolder(distPath);
    writeFixtureBuild(firstBuild);
    publishBuild(distPath, firstBuild);
    const first = await startMain({ VELK_DIST_DIR: distPath, VELK_DB: join(dir, 'a', 'velk.db') });
    onTestFinished(async () => {
      await first.stop();
    });

    const env = { VELK_DIST_DIR: distPath, VELK_DB: join(dir, 'b', 'velk.db'), PORT: '0', HOST: '127.0.0.1' };
    const npmStart = spawn('npm', ['start'], { cwd: checkout, env: cleanEnv(env), detached: true });
    const starting = whenListening(npmStart, { withinMs: 150_000, group: true });
    const duringBuild = await fetchWhile(first.url, starting);
    const second = await starting;
    onTestFinished(async () => {
      await second.stop();
    });
    // What a prune, or a person tidying up, does to a build no longer linked.
    rmSync(firstBuild, { recursive: true });
    const afterRemoval = await fetchWhile(first.url, new Promise((resolve) => setTimeout(resolve, 500)));
    const secondPage = await (await fetch(`${second.url}/`)).text();
    const secondFixture = await fetch(`${second.url}${fixtureScript}`);
    await second.stop();
    await first.stop();

    expect(duringBuild.length).toBeGreaterThan(20);
    expect(duringBuild.filter((status) => status !== 200)).toEqual([]);
    expect(afterRemoval.filter((status) => status !== 200)).toEqual([]);
    expect(secondPage).toContain('<title>');
    expect(secondPage).not.toContain(fixtureScript);
    expect(secondFixture.status).toBe(404);
    // Both servers gave their private copies back when they stopped.
    expect(readdirSync(buildsFolder(distPath)).filter((name) => name.startsWith('served-'))).toEqual([]);
  }, 180_000);
});

describe('serving without a build', () => {
  it.each([
    ['no folder', (dir: string) => join(dir, 'dist')],
    [
      'a folder without the page',
      (dir: string) => {
        mkdirSync(join(dir, 'dist'));
        return join(dir, 'dist');
      },
    ],
    [
      'a link to a build that is gone',
      (dir: string) => {
        symlinkSync('dist-builds/20260101T000000000Z-1', join(dir, 'dist'));
        return join(dir, 'dist');
      },
    ],
  ])(
    'says so in one line naming the folder, for %s',
    async (_case, makeDist) => {
      const dir = tempDir();
      const distDir = makeDist(dir);

      const { code, stdout, stderr } = await finished(
        spawnEntry('main.ts', [], { VELK_DIST_DIR: distDir, VELK_DB: join(dir, 'velk.db'), PORT: '0' }),
      );

      expect(code).toBe(1);
      expect(stderr.trimEnd().split('\n')).toEqual([
        `Velk POS server did not start: there is no terminal build at ${distDir} (VELK_DIST_DIR): ` +
          'build it with `npm run build` on a full install (npm ci), or start with `npm start`',
      ]);
      expect(stdout).toBe('');
    },
    30_000,
  );
});

function listening(): Promise<Server> {
  return new Promise((resolve) => {
    const server = createServer().listen(0, '127.0.0.1', () => resolve(server));
  });
}

describe('a start that cannot listen or read its certificate', () => {
  it.each([
    [
      'a port in use',
      async () => {
        const taken = await listening();
        onTestFinished(() => void taken.close());
        const address = taken.address();
        const port = typeof address === 'object' && address !== null ? address.port : 0;
        return {
          env: { PORT: String(port) },
          line: `PORT ${port} on HOST 127.0.0.1 is in use by another program`,
        };
      },
    ],
    [
      'a missing certificate file',
      (dir: string) => {
        writeFileSync(join(dir, 'key.pem'), 'key');
        const cert = join(dir, 'missing.pem');
        return {
          env: { VELK_TLS_CERT: cert, VELK_TLS_KEY: join(dir, 'key.pem') },
          line: `VELK_TLS_CERT names ${cert}, but there is no such file`,
        };
      },
    ],
    [
      'a missing key file',
      (dir: string) => {
        writeFileSync(join(dir, 'cert.pem'), 'cert');
        const key = join(dir, 'missing-key.pem');
        return {
          env: { VELK_TLS_CERT: join(dir, 'cert.pem'), VELK_TLS_KEY: key },
          line: `VELK_TLS_KEY names ${key}, but there is no such file`,
        };
      },
    ],
    [
      'files that are no certificate and key',
      (dir: string) => {
        writeFileSync(join(dir, 'cert.pem'), 'not a certificate');
        writeFileSync(join(dir, 'key.pem'), 'not a key');
        return {
          env: { VELK_TLS_CERT: join(dir, 'cert.pem'), VELK_TLS_KEY: join(dir, 'key.pem') },
          line: 'VELK_TLS_CERT and VELK_TLS_KEY',
        };
      },
    ],
  ])(
    'stops with one line naming the setting, for %s',
    async (_case, arrange) => {
      const dir = tempDir();
      const build = fixtureBuild();
      onTestFinished(build.remove);
      const { env, line } = await arrange(dir);

      const { code, stderr } = await finished(
        spawnEntry('main.ts', [], {
          PORT: '0',
          HOST: '127.0.0.1',
          VELK_DB: join(dir, 'velk.db'),
          VELK_DIST_DIR: build.distDir,
          ...env,
        }),
      );

      expect(code).toBe(1);
      const lines = stderr.trimEnd().split('\n');
      expect(lines).toHaveLength(1);
      expect(lines[0]).toMatch(/^Velk POS server did not start: /);
      expect(lines[0]).toContain(line);
      // The private copy of the build is given back on a failed start too.
      expect(existsSync(buildsFolder(build.distDir))).toBe(false);
    },
    30_000,
  );
});
