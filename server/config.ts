import { availableParallelism } from 'node:os';
import { resolve } from 'node:path';

/** How many password hashes may run at once, and how long a login may wait for a free slot. */
export interface HashingLimits {
  concurrency: number;
  waitMs: number;
}

/** Failed logins allowed per user name and per client address within one sliding window. */
export interface LoginLimits {
  perUser: number;
  perAddress: number;
  windowMs: number;
}

export interface ServerConfig {
  port: number;
  host: string;
  distDir: string;
  dbPath: string;
  /** Set from the environment; null means the secret kept in the database is used. */
  jwtSecret: Uint8Array | null;
  tokenTtlSeconds: number;
  corsOrigins: string[];
  hashing: HashingLimits;
  loginLimits: LoginLimits;
}

/** A setting the server cannot run with; the message names the setting and what is wrong. */
export class ConfigError extends Error {
  override name = 'ConfigError';
}

const minSecretBytes = 32;
const defaultTokenTtlHours = 12;
const viteDevOrigin = 'http://localhost:5173';
// Node's own default size of the thread pool that runs the hashes.
const defaultThreadPoolSize = 4;

export function readDatabasePath(env: NodeJS.ProcessEnv = process.env): string {
  return resolve(env.VELK_DB ?? 'data/velk.db');
}

export function readConfig(env: NodeJS.ProcessEnv = process.env): ServerConfig {
  const port = readPort(env.PORT);
  return {
    port,
    host: env.HOST ?? '0.0.0.0',
    distDir: resolve(env.VELK_DIST_DIR ?? 'dist'),
    dbPath: readDatabasePath(env),
    jwtSecret: readJwtSecret(env.VELK_JWT_SECRET),
    tokenTtlSeconds: readTokenTtl(env.VELK_TOKEN_TTL_HOURS),
    corsOrigins: readOrigins(env.VELK_CORS_ORIGINS, port),
    hashing: { concurrency: hashConcurrency(env.UV_THREADPOOL_SIZE), waitMs: 2000 },
    loginLimits: { perUser: 10, perAddress: 100, windowMs: 15 * 60_000 },
  };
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

function readTokenTtl(text: string | undefined): number {
  if (text === undefined) return defaultTokenTtlHours * 3600;
  const hours = Number(text);
  const seconds = Math.round(hours * 3600);
  if (text.trim() === '' || !Number.isFinite(hours) || seconds < 1) {
    throw new ConfigError(`VELK_TOKEN_TTL_HOURS must be a positive number of hours, not "${text}"`);
  }
  return seconds;
}

function readOrigins(text: string | undefined, port: number): string[] {
  if (text === undefined) return [`http://localhost:${port}`, viteDevOrigin];
  const origins = text
    .split(',')
    .map((origin) => origin.trim())
    .filter((origin) => origin !== '');
  for (const origin of origins) {
    if (!isOrigin(origin)) {
      throw new ConfigError(
        `VELK_CORS_ORIGINS holds "${origin}", which is not an origin like https://host:port`,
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
function hashConcurrency(threadPoolSize: string | undefined): number {
  const pool = Number(threadPoolSize);
  return Math.min(availableParallelism(), Number.isInteger(pool) && pool > 0 ? pool : defaultThreadPoolSize);
}
