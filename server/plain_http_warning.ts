import { isIPv4 } from 'node:net';
import type { ServerConfig } from './config.ts';

/** Whether an address to listen on is reachable from this machine alone. */
function isLoopback(host: string): boolean {
  const name = host.toLowerCase().replace(/^\[(.*)\]$/, '$1');
  if (name === 'localhost' || name.endsWith('.localhost') || name === '::1') return true;
  const ipv4 = name.startsWith('::ffff:') ? name.slice('::ffff:'.length) : name;
  return isIPv4(ipv4) && ipv4.startsWith('127.');
}

/**
 * What to tell the store at start when tills on other machines would reach the server over plain
 * HTTP: their browsers deny such a page the encryption the terminal keeps its data with, so no login
 * can work there. Null when the server speaks HTTPS or listens on a loopback address only.
 */
export function plainHttpWarning(config: Pick<ServerConfig, 'host' | 'port' | 'tls'>): string | null {
  if (config.tls !== null || isLoopback(config.host)) return null;
  return (
    `serving plain HTTP on ${config.host}:${config.port}: a till that opens this server by an address ` +
    'other than localhost cannot log in, since its browser keeps the encryption the terminal needs from ' +
    'plain-HTTP pages. Set VELK_TLS_CERT and VELK_TLS_KEY (PEM files of the certificate and its key) to ' +
    `serve HTTPS, or put a TLS proxy in front; on this machine itself, http://localhost:${config.port} works`
  );
}
