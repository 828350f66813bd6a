import { availableParallelism } from 'node:os';
import { resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
import { ConfigError, readConfig } from './config.ts';
import { openFileLimit } from './file_limit.ts';

describe('readConfig', () => {
  it('has working defaults', () => {
    const config = readConfig({});

    expect(config).toMatchObject({
      port: 3000,
      host: '0.0.0.0',
      distDir: resolve('dist'),
      dbPath: resolve('data/velk.db'),
      databaseUrl: null,
      jwtSecret: null,
      tokenTtlSeconds: 12 * 3600,
      corsOrigins: ['http://localhost:3000', 'http://localhost:5173'],
      hashing: { waitMs: 2000 },
      loginLimits: { perUser: 10, perAddress: 100, windowMs: 15 * 60_000, lockMs: 30 * 60_000 },
      connections: {
        requestMs: 10_000,
        headersMs: 10_000,
        keepAliveMs: 5_000,
        handshakeMs: 10_000,
        perAddress: 256,
      },
      tls: null,
      trustProxy: false,
      extraConnectOrigins: [],
      offlineLoginDays: 30,
    });
    expect(config.hashing.concurrency).toBe(Math.min(availableParallelism(), 4));
  });

  it('reads every setting', () => {
    const config = readConfig({
      PORT: '8080',
      HOST: '127.0.0.1',
      VELK_DIST_DIR: '/srv/terminal',
      VELK_DB: '/var/lib/velk/pos.db',
      VELK_JWT_SECRET: 's'.repeat(40),
      VELK_TOKEN_TTL_HOURS: '0.5',
      VELK_CORS_ORIGINS: ' https://till.example , http://10.0.0.5:8080,',
      UV_THREADPOOL_SIZE: '64',
      VELK_TLS_CERT: '/etc/velk/cert.pem',
      VELK_TLS_KEY: '/etc/velk/key.pem',
      VELK_TRUST_PROXY: '127.0.0.1, 10.0.0.0/8',
      VELK_MAX_CONNECTIONS_PER_ADDRESS: '40',
      VELK_CONNECT_ORIGINS: 'https://hq.store.example',
      VELK_DATABASE_URL: 'postgresql://velk:pw@db.chain.example/velk?sslmode=verify-full',
      VELK_OFFLINE_LOGIN_DAYS: '7.5',
    });

    expect(config).toMatchObject({
      port: 8080,
      host: '127.0.0.1',
      distDir: '/srv/terminal',
      dbPath: '/var/lib/velk/pos.db',
      jwtSecret: new TextEncoder().encode('s'.repeat(40)),
      tokenTtlSeconds: 1800,
      corsOrigins: ['https://till.example', 'http://10.0.0.5:8080'],
      hashing: { concurrency: availableParallelism() },
      tls: { certPath: '/etc/velk/cert.pem', keyPath: '/etc/velk/key.pem' },
      trustProxy: '127.0.0.1,10.0.0.0/8',
      connections: { perAddress: 40 },
      extraConnectOrigins: ['https://hq.store.example'],
      databaseUrl: 'postgresql://velk:pw@db.chain.example/velk?sslmode=verify-full',
      offlineLoginDays: 7.5,
    });
  });

  it.each([
    ['true', true],
    ['1', true],
    ['false', false],
    ['', false],
    ['::1', '::1'],
  ])('reads VELK_TRUST_PROXY=%j', (text, expected) => {
    expect(readConfig({ VELK_TRUST_PROXY: text }).trustProxy).toBe(expected);
  });

  it('takes the own origin from PORT by default', () => {
    expect(readConfig({ PORT: '3299' }).corsOrigins).toEqual([
      'http://localhost:3299',
      'http://localhost:5173',
    ]);
  });

  it.each([
    ['a secret one byte short', { VELK_JWT_SECRET: 'k'.repeat(31) }, /VELK_JWT_SECRET.*32 bytes.*31/],
    ['an empty secret', { VELK_JWT_SECRET: '' }, /VELK_JWT_SECRET/],
    ['a port that is not a number', { PORT: 'http' }, /PORT/],
    ['a port out of range', { PORT: '70000' }, /PORT/],
    ['a zero token lifetime', { VELK_TOKEN_TTL_HOURS: '0' }, /VELK_TOKEN_TTL_HOURS/],
    ['a token lifetime that is not a number', { VELK_TOKEN_TTL_HOURS: 'twelve' }, /VELK_TOKEN_TTL_HOURS/],
    ['an origin with a path', { VELK_CORS_ORIGINS: 'https://till.example/' }, /VELK_CORS_ORIGINS/],
    [
      'a connect origin with a path',
      { VELK_CONNECT_ORIGINS: 'https://hq.example/api' },
      /VELK_CONNECT_ORIGINS/,
    ],
    ['only the certificate', { VELK_TLS_CERT: '/etc/velk/cert.pem' }, /VELK_TLS_CERT and VELK_TLS_KEY/],
    ['only the key', { VELK_TLS_KEY: '/etc/velk/key.pem' }, /VELK_TLS_CERT and VELK_TLS_KEY/],
    ['a proxy that is not an address', { VELK_TRUST_PROXY: 'proxy.local' }, /VELK_TRUST_PROXY/],
    ['a connection cap of 0', { VELK_MAX_CONNECTIONS_PER_ADDRESS: '0' }, /VELK_MAX_CONNECTIONS_PER_ADDRESS/],
    [
      'a connection cap that is not a number',
      { VELK_MAX_CONNECTIONS_PER_ADDRESS: 'many' },
      /VELK_MAX_CONNECTIONS/,
    ],
    ['a database URL of another kind', { VELK_DATABASE_URL: 'mysql://velk:pw@db/velk' }, /VELK_DATABASE_URL/],
    ['a database URL that is no URL', { VELK_DATABASE_URL: 'velk:pw@db/velk' }, /VELK_DATABASE_URL/],
    ['an offline login window of 0 days', { VELK_OFFLINE_LOGIN_DAYS: '0' }, /VELK_OFFLINE_LOGIN_DAYS/],
    ['a negative offline login window', { VELK_OFFLINE_LOGIN_DAYS: '-3' }, /VELK_OFFLINE_LOGIN_DAYS/],
    ['an empty offline login window', { VELK_OFFLINE_LOGIN_DAYS: ' ' }, /VELK_OFFLINE_LOGIN_DAYS/],
    ['an offline login window in words', { VELK_OFFLINE_LOGIN_DAYS: 'thirty' }, /VELK_OFFLINE_LOGIN_DAYS/],
    ['an endless offline login window', { VELK_OFFLINE_LOGIN_DAYS: 'Infinity' }, /VELK_OFFLINE_LOGIN_DAYS/],
  ])('refuses %s', (_case, env, message) => {
    expect(() => readConfig(env)).toThrow(ConfigError);
    expect(() => readConfig(env)).toThrow(message);
  });

  it.each(['mysql://velk:hunter2x@db/velk', 'velk:hunter2x@db/velk', 'mysql://db/velk?password=hunter2x'])(
    'names a refused database URL without its password: %s',
    (url) => {
      expect(() => readConfig({ VELK_DATABASE_URL: url })).toThrow(ConfigError);
      expect(() => readConfig({ VELK_DATABASE_URL: url })).not.toThrow(/hunter2x/);
    },
  );

  it('measures the secret in bytes, not characters', () => {
    expect(readConfig({ VELK_JWT_SECRET: 'é'.repeat(16) }).jwtSecret).toHaveLength(32);
    expect(() => readConfig({ VELK_JWT_SECRET: 'é'.repeat(15) })).toThrow(ConfigError);
  });

  it.each([
    [
      'a token lifetime of 1e308 hours',
      { VELK_TOKEN_TTL_HOURS: '1e308' },
      /VELK_TOKEN_TTL_HOURS.*1 minute.*30 days/,
    ],
    ['a token lifetime of 31 days', { VELK_TOKEN_TTL_HOURS: String(31 * 24) }, /VELK_TOKEN_TTL_HOURS/],
    ['a token lifetime of 30 seconds', { VELK_TOKEN_TTL_HOURS: String(30 / 3600) }, /1 minute/],
    [
      'trusting every proxy as a range',
      { VELK_TRUST_PROXY: '0.0.0.0/0' },
      /VELK_TRUST_PROXY.*prefix length from 1/,
    ],
    ['a prefix beyond 32 bits', { VELK_TRUST_PROXY: '10.0.0.0/33' }, /VELK_TRUST_PROXY/],
    ['an address with two prefixes', { VELK_TRUST_PROXY: '10.0.0.0/8/8' }, /VELK_TRUST_PROXY/],
    ['an address of five parts', { VELK_TRUST_PROXY: '10.0.0.0.1' }, /VELK_TRUST_PROXY/],
    [
      'a total cap above the file limit allows',
      { VELK_MAX_CONNECTIONS: '10000' },
      /VELK_MAX_CONNECTIONS must be a whole number from 16 to 9872/,
    ],
    [
      'a total cap of 3',
      { VELK_MAX_CONNECTIONS: '3' },
      /VELK_MAX_CONNECTIONS must be a whole number from 16/,
    ],
    [
      'a per-address cap above the total',
      { VELK_MAX_CONNECTIONS: '100', VELK_MAX_CONNECTIONS_PER_ADDRESS: '101' },
      /VELK_MAX_CONNECTIONS_PER_ADDRESS must be a whole number from 1 to 100/,
    ],
    [
      'a thread pool of 0',
      { UV_THREADPOOL_SIZE: '0' },
      /UV_THREADPOOL_SIZE must be a whole number from 1 to 1024/,
    ],
    ['a host with a blank', { HOST: 'pos server' }, /HOST must be an address or host name/],
    [
      'an offline login window of ten years',
      { VELK_OFFLINE_LOGIN_DAYS: '3650' },
      /VELK_OFFLINE_LOGIN_DAYS.*at most 365/,
    ],
    ['an empty database path', { VELK_DB: ' ' }, /VELK_DB must be a path/],
  ])('refuses %s, naming the setting and its range', (_case, env, message) => {
    expect(() => readConfig(env, 20_000)).toThrow(ConfigError);
    expect(() => readConfig(env, 20_000)).toThrow(message);
  });

  it('shows a control character of a refused setting as an escape', () => {
    expect(() => readConfig({ PORT: '80\u0000' })).toThrow(/PORT .*"80\\u0000"/);
  });

  it.each([
    ['1 minute', String(1 / 60), 60],
    ['30 days', String(30 * 24), 30 * 24 * 3600],
  ])('takes a token lifetime of %s', (_case, text, seconds) => {
    expect(readConfig({ VELK_TOKEN_TTL_HOURS: text }).tokenTtlSeconds).toBe(seconds);
  });

  it('keeps the total connection cap below the file limit, and refuses a limit too small to serve', () => {
    expect(readConfig({}, 20_000).connections).toMatchObject({
      total: 4096,
      perAddress: 256,
      fileLimit: 20_000,
    });
    expect(readConfig({}, 1024).connections).toMatchObject({ total: 384, perAddress: 256 });
    expect(() => readConfig({}, 200)).toThrow(/may open only 200 files.*ulimit -n/);
  });
});

describe('openFileLimit', () => {
  const limits = (soft: string) =>
    `Limit                     Soft Limit           Hard Limit           Units\nMax open files            ${soft}                20000                files\n`;

  it.each([
    ['a number', limits('20000'), 20_000],
    ['unlimited', limits('unlimited'), Number.MAX_SAFE_INTEGER],
    ['no such line', 'Max processes 100 100 processes', 1024],
  ])('reads %s', (_case, text, expected) => {
    expect(openFileLimit(() => text)).toBe(expected);
  });

  it('assumes the smallest usual limit where /proc cannot be read', () => {
    expect(
      openFileLimit(() => {
        throw new Error('ENOENT');
      }),
    ).toBe(1024);
  });
});
