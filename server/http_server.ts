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
  /** Told once when the server reaches its total cap, and again only after it fell below. */
  onTotalCapReached: () => void;
}

// TLS 1.2 suites with forward secrecy (ECDHE) and authenticated encryption (GCM, ChaCha20-Poly1305)
// only; the TLS 1.3 ones all are.
const tlsCiphers = [
  'TLS_AES_256_GCM_SHA384',
  'TLS_CHACHA20_POLY1305_SHA256',
  'TLS_AES_128_GCM_SHA256',
  'ECDHE-ECDSA-AES256-GCM-SHA384',
  'ECDHE-RSA-AES256-GCM-SHA384',
  'ECDHE-ECDSA-CHACHA20-POLY1305',
  'ECDHE-RSA-CHACHA20-POLY1305',
  'ECDHE-ECDSA-AES128-GCM-SHA256',
  'ECDHE-RSA-AES128-GCM-SHA256',
].join(':');

/**
 * The Node server under Fastify: HTTP or HTTPS, with the time-outs that close slow and idle clients, a
 * cap on the sockets one client address may hold, and one on all of them together.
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
    ? httpsServer(options.tls, { ...timeouts, handshakeTimeout: options.connections.handshakeMs }, handler)
    : http.createServer(timeouts, handler);
  server.keepAliveTimeout = options.connections.keepAliveMs;
  // A socket that goes quiet this long, whatever it is doing, is closed.
  server.setTimeout(requestMs);
  capConnections(server, options);
  return server;
}

/** An HTTPS server on the PEM files; a file that cannot be read or used stops the start with its setting. */
function httpsServer(
  tls: TlsFiles,
  timeouts: http.ServerOptions & { handshakeTimeout: number },
  handler: http.RequestListener,
): https.Server {
  const cert = readPem('VELK_TLS_CERT', tls.certPath);
  const key = readPem('VELK_TLS_KEY', tls.keyPath);
  try {
    return https.createServer(
      { ...timeouts, cert, key, minVersion: 'TLSv1.2', ciphers: tlsCiphers, honorCipherOrder: true },
      handler,
    );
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

/**
 * Refuses a socket beyond its address's cap. At the total cap, a newcomer from an address holding fewer
 * sockets than the address that holds most takes the place of that one's oldest socket; otherwise it
 * is refused. So a flood spread over many addresses, each under its own cap, shrinks to make room for
 * a till that is not part of it, instead of shutting it out.
 */
function capConnections(server: http.Server, options: NodeServerOptions): void {
  const { perAddress, total: totalCap } = options.connections;
  const open = new Map<string, Set<Socket>>();
  const refusing = new Set<string>();
  // A closed socket no longer tells its remote address.
  const addresses = new Map<Socket, string>();
  let total = 0;
  let totalReached = false;

  const largestHolder = (): Set<Socket> | undefined => {
    let largest: Set<Socket> | undefined;
    for (const sockets of open.values()) if (!largest || sockets.size > largest.size) largest = sockets;
    return largest;
  };

  server.on('connection', (socket: Socket) => {
    const address = socket.remoteAddress ?? '';
    const own = open.get(address) ?? new Set<Socket>();
    if (own.size >= perAddress) {
      if (!refusing.has(address)) {
        refusing.add(address);
        options.onCapReached(address);
      }
      socket.destroy();
      return;
    }
    if (total >= totalCap) {
      if (!totalReached) {
        totalReached = true;
        options.onTotalCapReached();
      }
      const largest = largestHolder();
      const oldest = largest && largest.size > own.size + 1 ? largest.values().next().value : undefined;
      if (!oldest) {
        socket.destroy();
        return;
      }
      // Counted out at once, not when its close event comes, so the total never passes the cap.
      release(oldest);
      oldest.destroy();
    }
    own.add(socket);
    open.set(address, own);
    addresses.set(socket, address);
    total += 1;
    socket.once('close', () => release(socket));
  });

  function release(socket: Socket): void {
    const address = addresses.get(socket);
    if (address === undefined) return;
    addresses.delete(socket);
    const sockets = open.get(address);
    if (!sockets?.delete(socket)) return;
    total -= 1;
    if (sockets.size === 0) open.delete(address);
    if (sockets.size < perAddress) refusing.delete(address);
    // Said again only once the flood has ebbed, not at every socket that takes another's place.
    if (total < totalCap * 0.9) totalReached = false;
  }
}
