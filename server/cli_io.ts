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

/**
 * Reads a secret: typed on a terminal after `prompt`, without showing it; else the first line of
 * standard input, so it can be piped in. Null when it was abandoned with Ctrl-C or Ctrl-D.
 */
export async function readSecret(prompt: string): Promise<string | null> {
  const input = process.stdin;
  if (!input.isTTY) return readFirstLine(input);
  // Echo goes off before the prompt shows: keys typed at once after it must not appear.
  input.setRawMode(true);
  input.setEncoding('utf8');
  process.stderr.write(prompt);
  try {
    return await typedSecret(input);
  } finally {
    input.setRawMode(false);
    input.pause();
    process.stderr.write('\n');
  }
}

function typedSecret(input: NodeJS.ReadStream): Promise<string | null> {
  return new Promise((resolve) => {
    let typed = '';
    const onData = (chunk: string) => {
      for (const char of chunk) {
        if (char === '\r' || char === '\n' || char === '\u0003' || char === '\u0004') {
          input.off('data', onData);
          resolve(char === '\r' || char === '\n' ? typed : null);
          return;
        }
        if (char === '\u007f' || char === '\b') typed = [...typed].slice(0, -1).join('');
        else typed += char;
      }
    };
    input.on('data', onData);
    input.resume();
  });
}

/** Ends a command-line tool with a message on standard error and a failing exit code. */
export function fail(message: string): void {
  console.error(message);
  process.exitCode = 1;
}
