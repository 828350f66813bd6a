import { spawn } from 'node:child_process';

export interface XDisplay {
  /** The display name, such as ":3". */
  name: string;
  /** The environment that points a program at this display. */
  env: NodeJS.ProcessEnv;
  stop: () => Promise<void>;
}

export const screenSize = { width: 1366, height: 768 };

/**
 * Starts a virtual X display. Xvfb picks a free display number itself and writes it to a pipe, so two
 * checkouts starting one at the same moment never collide.
 */
export function startXvfb(): Promise<XDisplay> {
  const screen = `${screenSize.width}x${screenSize.height}x24`;
  const child = spawn('Xvfb', ['-displayfd', '3', '-screen', '0', screen, '-nolisten', 'tcp'], {
    stdio: ['ignore', 'ignore', 'pipe', 'pipe'],
  });
  let output = '';
  child.stderr?.on('data', (chunk: Buffer) => (output += chunk.toString()));
  const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()));
  const stop = async () => {
    if (child.exitCode === null && child.signalCode === null) child.kill('SIGTERM');
    await exited;
  };
  return new Promise((resolve, reject) => {
    let number = '';
    const timer = setTimeout(() => {
      void stop();
      reject(new Error(`Xvfb gave no display number:\n${output}`));
    }, 15_000);
    child.stdio[3]?.on('data', (chunk: Buffer) => {
      number += chunk.toString();
      if (!number.includes('\n')) return;
      clearTimeout(timer);
      const name = `:${number.trim()}`;
      resolve({ name, env: { ...process.env, DISPLAY: name }, stop });
    });
    child.once('exit', (code) => {
      clearTimeout(timer);
      reject(new Error(`Xvfb exited (${code}):\n${output}`));
    });
  });
}
