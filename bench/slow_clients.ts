import { connect, type Socket } from 'node:net';

export interface SlowClients {
  /** How many of them the server still holds open. */
  open: () => number;
  stop: () => void;
}

// Both kinds of slow request: one that never finishes its headers, one that never finishes its body.
const slowStarts = [
  'GET /api/health HTTP/1.1\r\nHost: bench\r\n',
  'POST /api/auth/login HTTP/1.1\r\nHost: bench\r\nContent-Type: application/json\r\nContent-Length: 4000\r\n\r\n{',
];
const slowPieces = ['X-Slow: still coming\r\n', ' '];

/**
 * Connects `count` clients to the loopback port, spread over the source addresses given, each sending a
 * request that never ends: a few bytes once a second until the server closes it or `stop` is called.
 */
export async function startSlowClients(port: number, count: number, sources: string[]): Promise<SlowClients> {
  const sockets: Socket[] = [];
  const connecting = Array.from({ length: count }, (_, i) => {
    const kind = i % slowStarts.length;
    const socket = connect({ port, host: '127.0.0.1', localAddress: sources[i % sources.length] });
    socket.on('error', () => undefined);
    socket.on('data', () => undefined);
    sockets.push(socket);
    return new Promise<void>((resolve) => {
      socket.once('connect', () => {
        socket.write(slowStarts[kind] ?? '');
        resolve();
      });
      socket.once('close', () => resolve());
    });
  });
  await Promise.all(connecting);
  const timer = setInterval(() => {
    sockets.forEach((socket, i) => {
      if (!socket.destroyed) socket.write(slowPieces[i % slowPieces.length] ?? '');
    });
  }, 1000);
  return {
    open: () => sockets.filter((socket) => !socket.destroyed && !socket.closed).length,
    stop: () => {
      clearInterval(timer);
      sockets.forEach((socket) => socket.destroy());
    },
  };
}
