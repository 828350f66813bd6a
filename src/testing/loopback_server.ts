import { createServer, type IncomingHttpHeaders, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, beforeEach } from 'vitest';

export interface ReceivedRequest {
  method: string;
  url: string;
  headers: IncomingHttpHeaders;
  body: string;
}

export type Answer = (request: ReceivedRequest, response: ServerResponse) => void;

export interface LoopbackServer {
  /** http://127.0.0.1:PORT, without a trailing slash. */
  url: string;
  received: ReceivedRequest[];
  /** How the next requests are answered. */
  answerWith(answer: Answer): void;
  close(): Promise<void>;
}

/** A real HTTP server on 127.0.0.1 for tests of the terminal's client side. */
export async function startLoopbackServer(answer: Answer = json(200, {})): Promise<LoopbackServer> {
  let current = answer;
  const received: ReceivedRequest[] = [];
  const server = createServer((request: IncomingMessage, response: ServerResponse) => {
    let body = '';
    request.setEncoding('utf8');
    request.on('data', (chunk: string) => (body += chunk));
    request.on('end', () => {
      const seen = { method: request.method ?? '', url: request.url ?? '', headers: request.headers, body };
      received.push(seen);
      current(seen, response);
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}`,
    received,
    answerWith: (next) => (current = next),
    close: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}

/**
 * One server for all tests of the calling file: started before the first, closed after the last.
 * Each test begins with no requests received and `answer` as the answer.
 */
export function serveTestsOfFile(answer: Answer = json(200, {})): Omit<LoopbackServer, 'close'> {
  let server: LoopbackServer;
  beforeAll(async () => {
    server = await startLoopbackServer(answer);
  });
  afterAll(() => server.close());
  beforeEach(() => {
    server.received.length = 0;
    server.answerWith(answer);
  });
  return {
    get url() {
      return server.url;
    },
    get received() {
      return server.received;
    },
    answerWith: (next) => server.answerWith(next),
  };
}

/** Answers with `status` and `body` written as JSON. */
export function json(status: number, body: unknown): Answer {
  return raw(status, 'application/json', JSON.stringify(body));
}

export function raw(status: number, contentType: string, body: string): Answer {
  return (_request, response) => {
    response.writeHead(status, { 'Content-Type': contentType });
    response.end(status === 204 ? undefined : body);
  };
}

/** Leaves the request unanswered. */
export const silence: Answer = () => undefined;

/** An address on 127.0.0.1 where nothing listens. */
export async function closedAddress(): Promise<string> {
  const server = await startLoopbackServer();
  await server.close();
  return server.url;
}
