import { readFileSync } from 'node:fs';
import http from 'node:http';
import https from 'node:https';
import type { Socket } from 'node:net';
import { ConfigError, type ConnectionLimits, type TlsFiles } from './config.ts';

interface NodeServerOptions {
  connections: ConnectionLimits;
  tls: TlsFiles | null;
  /** Told once when an address reaches its connection cap, and again only after it fell below. */
  onCapReached: (address: string) => void;
}

/**
 * The Node server under Fastify: HTTP or HTTPS, with the time-outs that close slow and idle clients, and
 * a cap on the sockets one client address may hold.
 */
export function createNodeServer(handler: http.RequestListener, options: NodeServerOptions): http.Server {
  const { requestMs, headersMs } = options.connections;
  const timeouts: http.ServerOptions = {
    requestTimeout: requestMs,
    headersTimeout: Math.min(headersMs, requestMs),
    // Node looks for overdue requests only this often; its default of 30 s would triple the time-outs.
    connectionsCheckingInterval: Math.max(50, Math.min(1000, Math.floor(requestMs / 4))),
  };
  const server = options.tls
    ? httpsServer(options.tls, timeouts, handler)
    : http.createServer(timeouts, handler);
  server.keepAliveTimeout = options.connections.keepAliveMs;
  // A socket that goes quiet this long, whatever it is doing, is closed.
  server.setTimeout(requestMs);
  capConnections(server, options.connections.perAddress, options.onCapReached);
  return server;
}

/** An HTTPS server on the PEM files; a file that cannot be read or used stops the start with its setting. */
function httpsServer(
  tls: TlsFiles,
  timeouts: http.ServerOptions,
  handler: http.RequestListener,
): https.Server {
  const cert = readPem('VELK_TLS_CERT', tls.certPath);
  const key = readPem('VELK_TLS_KEY', tls.keyPath);
  try {
    return https.createServer({ ...timeouts, cert, key }, handler);
  } catch (error) {
    const reason = error instanceof Error ? error.message : String(error);
    throw new ConfigError(
      `VELK_TLS_CERT and VELK_TLS_KEY (${tls.certPath}, ${tls.keyPath}) are not a PEM certificate and its key: ${reason}`,
    );
  }
}

function readPem(setting: string, path: string): Buffer {
  try {
    return readFileSync(path);
  } catch (error) {
    const code = (error as NodeJS.ErrnoException).code;
    const reason =
      code === 'ENOENT' ? 'there is no such file' : `it cannot be read (${code ?? String(error)})`;
    throw new ConfigError(`${setting} names ${path}, but ${reason}`);
  }
}

function capConnections(server: http.Server, cap: number, onCapReached: (address: string) => void): void {
  const open = new Map<string, number>();
  const refusing = new Set<string>();
  server.on('connection', (socket: Socket) => {
    const address = socket.remoteAddress ?? '';
    const count = open.get(address) ?? 0;
    if (count >= cap) {
      if (!refusing.has(address)) {
        refusing.add(address);
        onCapReached(address);
      }
      socket.destroy();
      return;
    }
    open.set(address, count + 1);
    socket.once('close', () => {
      const left = (open.get(address) ?? 1) - 1;
      if (left > 0) open.set(address, left);
      else open.delete(address);
      if (left < cap) refusing.delete(address);
    });
  });
}
