import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

export interface RunningServer {
  url: string;
  port: number;
  dataDir: string;
  output: () => string;
  stop: () => Promise<void>;
  /** Ends the process at once (SIGKILL), as a power cut or the system's killer would. */
  kill: () => Promise<void>;
}

const serverEntry = join(import.meta.dirname, '..', '..', 'server', 'main.ts');

/** Where the server listens (loopback unless given) and further settings of its environment. */
export interface ServerOptions {
  host?: string;
  settings?: Record<string, string>;
}

/** Starts the real reference server on its own port and database, serving the built terminal. */
export async function startServer(
  port: number,
  dataDir = mkdtempSync(join(tmpdir(), 'velk-e2e-')),
  { host = '127.0.0.1', settings = {} }: ServerOptions = {},
) {
  const env = {
    ...process.env,
    PORT: String(port),
    HOST: host,
    VELK_DB: join(dataDir, 'velk.db'),
    ...settings,
  };
  const child: ChildProcess = spawn(process.execPath, ['--import', 'tsx', serverEntry], { env });
  let output = '';
  child.stdout?.on('data', (chunk: Buffer) => (output += chunk.toString()));
  child.stderr?.on('data', (chunk: Buffer) => (output += chunk.toString()));
  const url = `http://localhost:${port}`;
  await waitForHealth(url, child, () => output);
  const end = (signal: NodeJS.Signals) =>
    new Promise<void>((resolve) => {
      if (child.exitCode !== null || child.signalCode !== null) return resolve();
      child.once('exit', () => resolve());
      child.kill(signal);
    });
  const server: RunningServer = {
    url,
    port,
    dataDir,
    output: () => output,
    stop: () => end('SIGTERM'),
    kill: () => end('SIGKILL'),
  };
  return server;
}

async function waitForHealth(url: string, child: ChildProcess, output: () => string): Promise<void> {
  const deadline = Date.now() + 20_000;
  while (Date.now() < deadline) {
    if (child.exitCode !== null) throw new Error(`server exited early:\n${output()}`);
    try {
      const answer = await fetch(`${url}/api/health`);
      if (answer.ok) return;
    } catch {
      // not listening yet
    }
    await new Promise((r) => setTimeout(r, 100));
  }
  throw new Error(`server did not become healthy:\n${output()}`);
}

export function removeDataDir(server: RunningServer): void {
  rmSync(server.dataDir, { recursive: true, force: true });
}
