import { type ChildProcess, spawn } from 'node:child_process';
import { join } from 'node:path';

export interface Finished {
  code: number | null;
  stdout: string;
  stderr: string;
}

/** Starts one of the server's entry points as its own Node process, with tsx as the main program does. */
export function spawnEntry(file: string, args: string[], env: Record<string, string>): ChildProcess {
  const clean = Object.fromEntries(Object.entries(process.env).filter(([name]) => !name.startsWith('VELK_')));
  return spawn(process.execPath, ['--import', 'tsx', join(import.meta.dirname, file), ...args], {
    env: { ...clean, ...env },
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
export async function runTool(file: string, args: string[], env: Record<string, string>, input: string) {
  const child = spawnEntry(file, args, env);
  const result = finished(child);
  // A tool that refuses its arguments exits without reading its input; the broken pipe is expected then.
  child.stdin?.on('error', () => undefined);
  child.stdin?.end(input);
  return result;
}

/** Starts the server's main program on a free loopback port; resolves once it listens. */
export async function startMain(env: Record<string, string>) {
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
  return { url, stop, output: exit.output };
}
