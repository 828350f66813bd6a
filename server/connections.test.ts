import { connect, type Socket } from 'node:net';
import { describe, expect, it } from 'vitest';
import type { ConnectionLimits } from './config.ts';
import { startListeningServer } from './test_server.ts';

const short: ConnectionLimits = {
  requestMs: 400,
  headersMs: 400,
  keepAliveMs: 300,
  handshakeMs: 400,
  perAddress: 256,
  total: 4096,
  fileLimit: 20_000,
};

interface OpenSocket {
  socket: Socket;
  /** What the server sent until it closed the socket. */
  closed: Promise<string>;
}

function open(port: number, localAddress = '127.0.0.1'): Promise<OpenSocket> {
  return new Promise((resolve, reject) => {
    const socket = connect({ port, host: '127.0.0.1', localAddress });
    let received = '';
    socket.on('data', (chunk: Buffer) => (received += chunk.toString()));
    socket.on('error', () => undefined);
    const closed = new Promise<string>((done) => socket.once('close', () => done(received)));
    socket.once('connect', () => resolve({ socket, closed }));
    socket.once('error', reject);
  });
}

/** Writes one piece every `everyMs` until the socket closes or `maxMs` has passed; how long it lasted. */
async function trickle(client: OpenSocket, piece: string, everyMs: number, maxMs: number): Promise<number> {
  const started = Date.now();
  const timer = setInterval(() => {
    if (!client.socket.destroyed) client.socket.write(piece);
  }, everyMs);
  const stop = new Promise<void>((resolve) => setTimeout(resolve, maxMs));
  await Promise.race([client.closed, stop]);
  clearInterval(timer);
  client.socket.destroy();
  return Date.now() - started;
}

async function health(port: number, localAddress = '127.0.0.1'): Promise<string> {
  const client = await open(port, localAddress);
  client.socket.end('GET /api/health HTTP/1.1\r\nHost: till\r\nConnection: close\r\n\r\n');
  return (await client.closed).split('\r\n')[0] ?? '';
}

describe('a listening server with slow clients', () => {
  it.each([
    [
      'a body sent a byte at a time',
      'POST /api/auth/login HTTP/1.1\r\nHost: till\r\nContent-Type: application/json\r\nContent-Length: 1000\r\n\r\n{',
      ' ',
    ],
    [
      'headers sent a line at a time',
      'GET /api/health HTTP/1.1\r\nHost: till\r\n',
      'X-Slow: still coming\r\n',
    ],
  ])('closes a client sending %s once the request time has passed', async (_case, start, piece) => {
    const { port } = await startListeningServer({ config: { connections: short } });
    const client = await open(port);
    client.socket.write(start);

    const lastedMs = await trickle(client, piece, 50, 5000);
    const answer = await client.closed;

    expect(lastedMs).toBeGreaterThanOrEqual(300);
    expect(lastedMs).toBeLessThan(4000);
    expect(answer === '' || answer.startsWith('HTTP/1.1 408')).toBe(true);
    expect(await health(port)).toBe('HTTP/1.1 200 OK');
  });

  it('closes an idle keep-alive connection after its request', async () => {
    const { port } = await startListeningServer({ config: { connections: short } });
    const client = await open(port);

    client.socket.write('GET /api/health HTTP/1.1\r\nHost: till\r\n\r\n');
    const answer = await Promise.race([
      client.closed,
      new Promise<null>((r) => setTimeout(() => r(null), 4000)),
    ]);

    expect(answer).toMatch(/^HTTP\/1\.1 200 OK/);
    expect(answer).toMatch(/keep-alive/i);
  });

  it('holds no more sockets of one address than its cap and keeps answering others', async () => {
    const limits: ConnectionLimits = { ...short, requestMs: 10_000, headersMs: 10_000, perAddress: 5 };
    const { port, log } = await startListeningServer({ config: { connections: limits } });

    const clients = await Promise.all(Array.from({ length: 8 }, () => open(port, '127.0.0.3')));
    const settled = await Promise.all(
      clients.map((client) =>
        Promise.race([
          client.closed.then(() => 'closed'),
          new Promise((r) => setTimeout(() => r('open'), 500)),
        ]),
      ),
    );
    const otherAddress = await health(port, '127.0.0.4');
    clients.forEach((client) => client.socket.destroy());

    expect(settled.filter((state) => state === 'open')).toHaveLength(5);
    expect(settled.filter((state) => state === 'closed')).toHaveLength(3);
    expect(otherAddress).toBe('HTTP/1.1 200 OK');
    const warnings = log()
      .split('\n')
      .filter((line) => line.includes('connection cap reached'));
    expect(warnings).toHaveLength(1);
    expect(warnings[0]).toContain('"address":"127.0.0.3"');
  });
});
