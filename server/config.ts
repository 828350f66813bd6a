import { isIP } from 'node:net';
import { availableParallelism } from 'node:os';
import { resolve } from 'node:path';
import { openFileLimit } from './file_limit.ts';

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

/** How long a client may take, and how many sockets the server and one address may hold open. */
export interface ConnectionLimits {
  /** The whole request, headers and body, must arrive within this. */
  requestMs: number;
  headersMs: number;
  /** An idle keep-alive connection is closed after this. */
  keepAliveMs: number;
  /** A TLS handshake must end within this, however slowly its bytes arrive. */
  handshakeMs: number;
  perAddress: number;
  /** Sockets open at once, from all addresses together. */
  total: number;
  /** The files this process may hold open, which the total stays well below. */
  fileLimit: number;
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
// A token lives at least a minute (less cannot outlast a slow till's clock) and at most 30 days.
const tokenTtlHours = { min: 1 / 60, max: 30 * 24 };
const defaultOfflineLoginDays = 30;
const maxOfflineLoginDays = 365;
// Node's own bounds of its thread pool.
const threadPoolSize = { min: 1, max: 1024 };
const viteDevOrigin = 'http://localhost:5173';
// Node's own default size of the thread pool that runs the hashes.
const defaultThreadPoolSize = 4;
// A till's browser keeps a handful of sockets to its server; a few dozen tills behind one NAT (or every
// till behind one TLS proxy) still fit.
const defaultConnectionsPerAddress = 256;
// Some hundred tills' browsers, or a flood of idle sockets that the fairest share of them still leaves
// room beside.
const defaultTotalConnections = 4096;
const minTotalConnections = 16;
// Files the server opens besides its sockets: the database and its journal, the certificate, the log.
const reservedFiles = 256;

export function readDatabaseSettings(env: NodeJS.ProcessEnv = process.env): DatabaseSettings {
  return {
    dbPath: readPath('VELK_DB', env.VELK_DB, 'data/velk.db'),
    databaseUrl: readDatabaseUrl(env.VELK_DATABASE_URL),
  };
}

/**
 * The settings from the environment, each checked against its accepted range: a setting out of it
 * stops the start with a message that names it and the range. `fileLimit` is the number of files the
 * process may open, which bounds the connections.
 */
export function readConfig(env: NodeJS.ProcessEnv = process.env, fileLimit = openFileLimit()): ServerConfig {
  const port = readPort(env.PORT);
  return {
    port,
    host: readHost(env.HOST),
    distDir: readPath('VELK_DIST_DIR', env.VELK_DIST_DIR, 'dist'),
    ...readDatabaseSettings(env),
    jwtSecret: readJwtSecret(env.VELK_JWT_SECRET),
    tokenTtlSeconds: readTokenTtl(env.VELK_TOKEN_TTL_HOURS),
    corsOrigins: readOrigins(env.VELK_CORS_ORIGINS, port),
    hashing: { concurrency: hashConcurrency(env.UV_THREADPOOL_SIZE), waitMs: 2000 },
    loginLimits: { perUser: 10, perAddress: 100, windowMs: 15 * 60_000, lockMs: 30 * 60_000 },
    connections: readConnectionLimits(env, fileLimit),
    tls: readTls(env.VELK_TLS_CERT, env.VELK_TLS_KEY),
    trustProxy: readTrustProxy(env.VELK_TRUST_PROXY),
    extraConnectOrigins: readOriginList('VELK_CONNECT_ORIGINS', env.VELK_CONNECT_ORIGINS) ?? [],
    offlineLoginDays: readOfflineLoginDays(env.VELK_OFFLINE_LOGIN_DAYS),
  };
}

/** A whole number from `min` to `max`, both included, or the fallback when unset. */
function readWholeNumber(
  name: string,
  text: string | undefined,
  range: { min: number; max: number },
  fallback: number,
): number {
  if (text === undefined) return fallback;
  const value = Number(text.trim());
  if (!/^\s*\d+\s*$/.test(text) || value < range.min || value > range.max)
    throw new ConfigError(
      `${name} must be a whole number from ${range.min} to ${range.max}, not "${printable(text)}"`,
    );
  return value;
}

/**
 * The total cap leaves the process head-room below its file limit: the server's own files, and a
 * second file per connection for one being sent from the build.
 */
function readConnectionLimits(env: NodeJS.ProcessEnv, fileLimit: number): ConnectionLimits {
  const maxTotal = Math.floor((fileLimit - reservedFiles) / 2);
  if (maxTotal < minTotalConnections) {
    throw new ConfigError(
      `the process may open only ${fileLimit} files, too few to serve ${minTotalConnections} connections; ` +
        `raise its limit to ${reservedFiles + 2 * minTotalConnections} or more (ulimit -n, or LimitNOFILE= of its systemd unit)`,
    );
  }
  const total = readWholeNumber(
    'VELK_MAX_CONNECTIONS',
    env.VELK_MAX_CONNECTIONS,
    { min: minTotalConnections, max: maxTotal },
    Math.min(defaultTotalConnections, maxTotal),
  );
  const perAddress = readWholeNumber(
    'VELK_MAX_CONNECTIONS_PER_ADDRESS',
    env.VELK_MAX_CONNECTIONS_PER_ADDRESS,
    { min: 1, max: total },
    Math.min(defaultConnectionsPerAddress, total),
  );
  return {
    requestMs: 10_000,
    headersMs: 10_000,
    keepAliveMs: 5_000,
    handshakeMs: 10_000,
    perAddress,
    total,
    fileLimit,
  };
}

/** A path as given, or the fallback, made absolute. */
function readPath(name: string, text: string | undefined, fallback: string): string {
  if (text === undefined) return resolve(fallback);
  if (text.trim() === '') throw new ConfigError(`${name} must be a path, not empty`);
  return resolve(text);
}

// A host name of letters, digits, hyphens and dots, as the resolver takes it.
const hostNamePattern =
  /^(?=.{1,253}$)[A-Za-z0-9](?:[A-Za-z0-9-]*[A-Za-z0-9])?(?:\.[A-Za-z0-9](?:[A-Za-z0-9-]*[A-Za-z0-9])?)*$/;

function readHost(text: string | undefined): string {
  if (text === undefined) return '0.0.0.0';
  if (isIP(text) === 0 && !hostNamePattern.test(text)) {
    throw new ConfigError(
      `HOST must be an address or host name to listen on (0.0.0.0 for all, 127.0.0.1, ::, pos-server), not "${printable(text)}"`,
    );
  }
  return text;
}

/** A setting's text fit for a message: control characters shown as escapes. */
function printable(text: string): string {
  return text.replace(
    // eslint-disable-next-line no-control-regex
    /[\u0000-\u001f\u007f]/g,
    (char) => `\\u${char.charCodeAt(0).toString(16).padStart(4, '0')}`,
  );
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
  if (!addresses.every(isProxyRange)) {
    throw new ConfigError(
      `VELK_TRUST_PROXY must be true, false or the proxies' addresses, each with a prefix length from 1 ` +
        `to 32 (IPv4) or 128 (IPv6) where it is a range (e.g. 127.0.0.1,10.0.0.0/8); true trusts any, ` +
        `not "${printable(value)}"`,
    );
  }
  return addresses.join(',');
}

/** An address, or an address and a prefix length that the proxy check takes (not /0: that is `true`). */
function isProxyRange(text: string): boolean {
  const [address = '', prefix, ...rest] = text.split('/');
  const family = isIP(address);
  if (family === 0 || rest.length > 0) return false;
  if (prefix === undefined) return true;
  const bits = Number(prefix);
  return /^[1-9]\d{0,2}$/.test(prefix) && bits <= (family === 4 ? 32 : 128);
}

function readPort(text: string | undefined): number {
  if (text === undefined) return 3000;
  const port = Number(text);
  if (!/^\d+$/.test(text) || port > 65535)
    throw new ConfigError(
      `PORT must be a port number from 0 (any free one) to 65535, not "${printable(text)}"`,
    );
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
  // Compared in seconds, so that 1/60 written with a few decimals still counts as a minute.
  const seconds = Math.round(hours * 3600);
  if (
    text.trim() === '' ||
    !Number.isFinite(hours) ||
    seconds < tokenTtlHours.min * 3600 ||
    hours > tokenTtlHours.max
  ) {
    throw new ConfigError(
      `VELK_TOKEN_TTL_HOURS must be a number of hours from 0.0167 (1 minute) to ${tokenTtlHours.max} (30 days), not "${printable(text)}"`,
    );
  }
  return seconds;
}

function readOfflineLoginDays(text: string | undefined): number {
  if (text === undefined) return defaultOfflineLoginDays;
  const days = Number(text);
  if (text.trim() === '' || !Number.isFinite(days) || days <= 0 || days > maxOfflineLoginDays) {
    throw new ConfigError(
      `VELK_OFFLINE_LOGIN_DAYS must be a number of days above 0 and at most ${maxOfflineLoginDays} (fractions allowed), not "${printable(text)}"`,
    );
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
      throw new ConfigError(
        `${name} must be comma-separated origins like https://host:port, but holds "${printable(origin)}"`,
      );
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
function hashConcurrency(text: string | undefined): number {
  // Node takes an empty value as unset, and so does this.
  const given = text?.trim() === '' ? undefined : text;
  const pool = readWholeNumber('UV_THREADPOOL_SIZE', given, threadPoolSize, defaultThreadPoolSize);
  return Math.min(availableParallelism(), pool);
}
