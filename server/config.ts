import { availableParallelism } from 'node:os';
import { resolve } from 'node:path';

/** How many password hashes may run at once, and how long a login may wait for a free slot. */
export interface HashingLimits {
  concurrency: number;
  waitMs: number;
}

/**
 * Failed logins allowed per user name and per client address within one sliding window; a user name
 * that reaches its limit is locked for `lockMs`.
 */
export interface LoginLimits {
  perUser: number;
  perAddress: number;
  windowMs: number;
  lockMs: number;
}

/** How long a client may take, and how many sockets one address may hold open. */
export interface ConnectionLimits {
  /** The whole request, headers and body, must arrive within this. */
  requestMs: number;
  headersMs: number;
  /** An idle keep-alive connection is closed after this. */
  keepAliveMs: number;
  perAddress: number;
}

/** PEM files that make the server speak HTTPS. */
export interface TlsFiles {
  certPath: string;
  keyPath: string;
}

/** Where users, settings and failed logins are kept. */
export interface DatabaseSettings {
  /**
   * The SQLite file; with PostgreSQL it only names the folder where the first-start credentials file
   * goes when there is no terminal to show them on.
   */
  dbPath: string;
  /** A postgres:// URL from the environment; null means the SQLite file. */
  databaseUrl: string | null;
}

export interface ServerConfig extends DatabaseSettings {
  port: number;
  host: string;
  distDir: string;
  /** Set from the environment; null means the secret kept in the database is used. */
  jwtSecret: Uint8Array | null;
  tokenTtlSeconds: number;
  corsOrigins: string[];
  hashing: HashingLimits;
  loginLimits: LoginLimits;
  connections: ConnectionLimits;
  tls: TlsFiles | null;
  /**
   * Whether, and which, proxies in front of the server are believed about the client address:
   * false, true for any, or their addresses (as Fastify's trustProxy takes them).
   */
  trustProxy: boolean | string;
  /** Origins besides its own that the served terminal may call (a backend elsewhere). */
  extraConnectOrigins: string[];
  /**
   * How long, in days, a till takes offline logins from a user after that user's last online login
   * there; the tills receive it with their configuration.
   */
  offlineLoginDays: number;
}

/** A setting the server cannot run with; the message names the setting and what is wrong. */
export class ConfigError extends Error {
  override name = 'ConfigError';
}

const minSecretBytes = 32;
const defaultTokenTtlHours = 12;
const defaultOfflineLoginDays = 30;
const viteDevOrigin = 'http://localhost:5173';
// Node's own default size of the thread pool that runs the hashes.
const defaultThreadPoolSize = 4;
// A till's browser keeps a handful of sockets to its server; a few dozen tills behind one NAT (or every
// till behind one TLS proxy) still fit.
const defaultConnectionsPerAddress = 256;

export function readDatabaseSettings(env: NodeJS.ProcessEnv = process.env): DatabaseSettings {
  return {
    dbPath: resolve(env.VELK_DB ?? 'data/velk.db'),
    databaseUrl: readDatabaseUrl(env.VELK_DATABASE_URL),
  };
}

export function readConfig(env: NodeJS.ProcessEnv = process.env): ServerConfig {
  const port = readPort(env.PORT);
  return {
    port,
    host: env.HOST ?? '0.0.0.0',
    distDir: resolve(env.VELK_DIST_DIR ?? 'dist'),
    ...readDatabaseSettings(env),
    jwtSecret: readJwtSecret(env.VELK_JWT_SECRET),
    tokenTtlSeconds: readTokenTtl(env.VELK_TOKEN_TTL_HOURS),
    corsOrigins: readOrigins(env.VELK_CORS_ORIGINS, port),
    hashing: { concurrency: hashConcurrency(env.UV_THREADPOOL_SIZE), waitMs: 2000 },
    loginLimits: { perUser: 10, perAddress: 100, windowMs: 15 * 60_000, lockMs: 30 * 60_000 },
    connections: {
      requestMs: 10_000,
      headersMs: 10_000,
      keepAliveMs: 5_000,
      perAddress: readPositiveInteger(
        'VELK_MAX_CONNECTIONS_PER_ADDRESS',
        env.VELK_MAX_CONNECTIONS_PER_ADDRESS,
        defaultConnectionsPerAddress,
      ),
    },
    tls: readTls(env.VELK_TLS_CERT, env.VELK_TLS_KEY),
    trustProxy: readTrustProxy(env.VELK_TRUST_PROXY),
    extraConnectOrigins: readOriginList('VELK_CONNECT_ORIGINS', env.VELK_CONNECT_ORIGINS) ?? [],
    offlineLoginDays: readOfflineLoginDays(env.VELK_OFFLINE_LOGIN_DAYS),
  };
}

function readPositiveInteger(name: string, text: string | undefined, fallback: number): number {
  if (text === undefined) return fallback;
  const value = Number(text);
  if (!/^\d+$/.test(text) || value < 1)
    throw new ConfigError(`${name} must be a whole number above 0, not "${text}"`);
  return value;
}

function readTls(cert: string | undefined, key: string | undefined): TlsFiles | null {
  const certPath = cert?.trim() ? resolve(cert) : null;
  const keyPath = key?.trim() ? resolve(key) : null;
  if (certPath === null && keyPath === null) return null;
  if (certPath === null || keyPath === null) {
    throw new ConfigError(
      'VELK_TLS_CERT and VELK_TLS_KEY must be set together (PEM files of the certificate and its key)',
    );
  }
  return { certPath, keyPath };
}

function readTrustProxy(text: string | undefined): boolean | string {
  const value = text?.trim() ?? '';
  if (['', '0', 'false', 'no', 'off'].includes(value.toLowerCase())) return false;
  if (['1', 'true', 'yes', 'on'].includes(value.toLowerCase())) return true;
  const addresses = value.split(',').map((part) => part.trim());
  if (addresses.some((address) => !/^[0-9a-fA-F.:]+(\/\d{1,3})?$/.test(address))) {
    throw new ConfigError(
      `VELK_TRUST_PROXY must be true, false or the proxies' addresses (e.g. 127.0.0.1,10.0.0.0/8), not "${text}"`,
    );
  }
  return addresses.join(',');
}

function readPort(text: string | undefined): number {
  if (text === undefined) return 3000;
  const port = Number(text);
  if (!/^\d+$/.test(text) || port > 65535) throw new ConfigError(`PORT must be a port number, not "${text}"`);
  return port;
}

function readJwtSecret(text: string | undefined): Uint8Array | null {
  if (text === undefined) return null;
  const secret = new TextEncoder().encode(text);
  if (secret.length < minSecretBytes) {
    throw new ConfigError(
      `VELK_JWT_SECRET must be at least ${minSecretBytes} bytes long (it has ${secret.length}); ` +
        'leave it unset to use a generated secret',
    );
  }
  return secret;
}

function readDatabaseUrl(text: string | undefined): string | null {
  if (text === undefined || text.trim() === '') return null;
  let scheme: string;
  try {
    scheme = new URL(text).protocol;
  } catch {
    throw new ConfigError(
      'VELK_DATABASE_URL is not a URL; expected postgres://USER:PASSWORD@HOST:PORT/DATABASE, ' +
        'with # / ? % @ : in the user name or password percent-encoded (%23 %2F %3F %25 %40 %3A)',
    );
  }
  // Only the scheme is named: where a URL of another kind keeps its password is anyone's guess.
  if (scheme !== 'postgres:' && scheme !== 'postgresql:') {
    throw new ConfigError(
      `VELK_DATABASE_URL must be a postgres:// or postgresql:// URL, not a "${scheme}" one`,
    );
  }
  return text;
}

function readTokenTtl(text: string | undefined): number {
  if (text === undefined) return defaultTokenTtlHours * 3600;
  const hours = Number(text);
  const seconds = Math.round(hours * 3600);
  if (text.trim() === '' || !Number.isFinite(hours) || seconds < 1) {
    throw new ConfigError(`VELK_TOKEN_TTL_HOURS must be a positive number of hours, not "${text}"`);
  }
  return seconds;
}

function readOfflineLoginDays(text: string | undefined): number {
  if (text === undefined) return defaultOfflineLoginDays;
  const days = Number(text);
  if (text.trim() === '' || !Number.isFinite(days) || days <= 0) {
    throw new ConfigError(`VELK_OFFLINE_LOGIN_DAYS must be a positive number of days, not "${text}"`);
  }
  return days;
}

function readOrigins(text: string | undefined, port: number): string[] {
  return readOriginList('VELK_CORS_ORIGINS', text) ?? [`http://localhost:${port}`, viteDevOrigin];
}

function readOriginList(name: string, text: string | undefined): string[] | null {
  if (text === undefined) return null;
  const origins = text
    .split(',')
    .map((origin) => origin.trim())
    .filter((origin) => origin !== '');
  for (const origin of origins) {
    if (!isOrigin(origin)) {
      throw new ConfigError(`${name} holds "${origin}", which is not an origin like https://host:port`);
    }
  }
  return origins;
}

function isOrigin(text: string): boolean {
  try {
    return new URL(text).origin === text;
  } catch {
    return false;
  }
}

// Hashes run on Node's thread pool; more slots than pool threads would only queue inside the pool,
// where the wait limit cannot see them.
function hashConcurrency(threadPoolSize: string | undefined): number {
  const pool = Number(threadPoolSize);
  return Math.min(availableParallelism(), Number.isInteger(pool) && pool > 0 ? pool : defaultThreadPoolSize);
}
