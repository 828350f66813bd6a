import { createInterface } from 'node:readline';

/** The first line of a stream without its line break; empty when the stream ends without one. */
export async function readFirstLine(input: NodeJS.ReadableStream): Promise<string> {
  const lines = createInterface({ input, crlfDelay: Infinity });
  try {
    for await (const line of lines) return line;
    return '';
  } finally {
    lines.close();
  }
}

/** Ends a command-line tool with a message on standard error and a failing exit code. */
export function fail(message: string): void {
  console.error(message);
  process.exitCode = 1;
}
