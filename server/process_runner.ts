import { type ChildProcess, spawn } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { buildsFolder } from './terminal_builds.ts';

export interface Finished {
  code: number | null;
  stdout: string;
  stderr: string;
}

/** The environment of this process without its VELK_ settings, with `env` added: a test sets its own. */
export function cleanEnv(env: Record<string, string>): NodeJS.ProcessEnv {
  const clean = Object.fromEntries(Object.entries(process.env).filter(([name]) => !name.startsWith('VELK_')));
  return { ...clean, ...env };
}

/**
 * Starts one of the server's entry points as its own Node process, with tsx as the main program does,
 * in `cwd` (by default this one's).
 */
export function spawnEntry(
  file: string,
  args: string[],
  env: Record<string, string>,
  cwd?: string,
): ChildProcess {
  const entry = join(import.meta.dirname, file);
  // tsx found from here, not from `cwd`, which need not be inside the checkout.
  return spawn(process.execPath, ['--import', import.meta.resolve('tsx'), entry, ...args], {
    env: cleanEnv(env),
    cwd,
  });
}

/** Collects what the process writes and resolves when it exits. */
export function finished(child: ChildProcess): Promise<Finished> & { output: () => string } {
  let stdout = '';
  let stderr = '';
  child.stdout?.on('data', (chunk: Buffer) => (stdout += chunk.toString()));
  child.stderr?.on('data', (chunk: Buffer) => (stderr += chunk.toString()));
  const done = new Promise<Finished>((resolve) =>
    child.once('exit', (code) => resolve({ code, stdout, stderr })),
  );
  return Object.assign(done, { output: () => stdout });
}

/** Runs a command-line tool to its end with the given standard input. */
export async function runTool(
  file: string,
  args: string[],
  env: Record<string, string>,
  input: string,
  cwd?: string,
) {
  const child = spawnEntry(file, args, env, cwd);
  const result = finished(child);
  // A tool that refuses its arguments exits without reading its input; the broken pipe is expected then.
  child.stdin?.on('error', () => undefined);
  child.stdin?.end(input);
  return result;
}

/** Writes the smallest build of the terminal into `folder`: a page and one hashed script. */
export function writeFixtureBuild(folder: string): void {
  mkdirSync(join(folder, 'assets'), { recursive: true });
  writeFileSync(join(folder, 'index.html'), `<!doctype html><script src="${fixtureScript}"></script>`);
  writeFileSync(join(folder, fixtureScript), 'document.title = "fixture";');
}

export const fixtureScript = '/assets/app-AbCd1234.js';

/** A fixture build in a temporary folder of its own. */
export function fixtureBuild(): { distDir: string; remove: () => void } {
  const distDir = mkdtempSync(join(tmpdir(), 'velk-build-'));
  writeFixtureBuild(distDir);
  const remove = () => {
    rmSync(distDir, { recursive: true, force: true });
    rmSync(buildsFolder(distDir), { recursive: true, force: true });
  };
  return { distDir, remove };
}

/**
 * Starts the server's main program on a free loopback port; resolves once it listens. Without a
 * VELK_DIST_DIR it serves a fixture build, removed when it stops.
 */
export async function startMain(env: Record<string, string>) {
  const fixture = env.VELK_DIST_DIR === undefined ? fixtureBuild() : null;
  const child = spawnEntry('main.ts', [], {
    PORT: '0',
    HOST: '127.0.0.1',
    ...(fixture ? { VELK_DIST_DIR: fixture.distDir } : {}),
    ...env,
  });
  try {
    const running = await whenListening(child);
    return { ...running, stop: () => running.stop().finally(() => fixture?.remove()) };
  } catch (error) {
    fixture?.remove();
    throw error;
  }
}

/**
 * Waits until a process that starts the server (main.ts, or `npm start`) says where it listens;
 * `stop` ends it with SIGTERM, the whole process group when it was spawned detached as the leader of
 * one (npm and the shell it runs). A process that exits first, or takes longer than `withinMs`, fails.
 */
export async function whenListening(
  child: ChildProcess,
  options: { withinMs?: number; group?: boolean } = {},
) {
  const exit = finished(child);
  const end = () => {
    if (child.pid === undefined) return;
    if (!options.group) child.kill('SIGTERM');
    else {
      // What is left of the group after its leader exited goes too; a group already gone is fine.
      try {
        process.kill(-child.pid, 'SIGTERM');
      } catch {
        /* no process left in it */
      }
    }
  };
  const deadline = Date.now() + (options.withinMs ?? 15_000);
  let url: string | undefined;
  while (url === undefined) {
    if (child.exitCode !== null || Date.now() > deadline) {
      end();
      throw new Error(`server did not start:\n${exit.output()}`);
    }
    await new Promise((resolve) => setTimeout(resolve, 50));
    url = /listening at (https?:\/\/127\.0\.0\.1:\d+)/.exec(exit.output())?.[1];
  }
  const stop = () => {
    end();
    return exit;
  };
  return { url, stop, output: exit.output };
}
