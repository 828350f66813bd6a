import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { Writable } from 'node:stream';
import type { FastifyInstance } from 'fastify';
import { onTestFinished } from 'vitest';
import { buildServer, type ServerDeps } from './app.ts';
import { readConfig, type DatabaseSettings, type ServerConfig } from './config.ts';
import { openStore } from './open_store.ts';
import { tillHeaders, type TillEnrolmentGrant } from '../src/core/config/till_credentials.ts';
import { tillEnrolmentPath } from '../src/core/journal/till_id.ts';
import { argon2Hasher } from './password_hasher.ts';

export interface TestUser {
  username: string;
  password: string;
  displayName?: string;
  role?: string;
}

export interface TestServer {
  app: FastifyInstance;
  config: ServerConfig;
  dir: string;
  /** Lines the server showed on its console at start. */
  announced: string[];
  /** Everything the request log wrote so far. */
  log: () => string;
}

/** A fresh folder for one test's database and files, removed when the test ends. */
export function tempDir(): string {
  const dir = mkdtempSync(join(tmpdir(), 'velk-server-'));
  onTestFinished(() => rmSync(dir, { recursive: true, force: true }));
  return dir;
}

/** Config for a server whose database lives in `dir`, with the given fields replaced. */
export function testConfig(dir: string, overrides: Partial<ServerConfig> = {}): ServerConfig {
  return { ...readConfig({ VELK_DB: join(dir, 'velk.db'), VELK_DIST_DIR: join(dir, 'dist') }), ...overrides };
}

export async function addUsers(database: DatabaseSettings, users: TestUser[]): Promise<void> {
  const store = await openStore(database, { create: true });
  try {
    for (const user of users) {
      await store.saveUser(
        {
          username: user.username,
          displayName: user.displayName ?? user.username,
          role: user.role ?? 'cashier',
          passwordHash: await argon2Hasher.hash(user.password),
        },
        { replace: true },
      );
    }
  } finally {
    await store.close();
  }
}

/** Builds the real server on a temp database (closed when the test ends), capturing its log and console. */
export async function startTestServer(
  options: { dir?: string; config?: Partial<ServerConfig>; deps?: ServerDeps; users?: TestUser[] } = {},
): Promise<TestServer> {
  const dir = options.dir ?? tempDir();
  const config = testConfig(dir, options.config);
  if (options.users) await addUsers(config, options.users);
  let log = '';
  const stream = new Writable({
    write(chunk: Buffer, _encoding, done) {
      log += chunk.toString();
      done();
    },
  });
  const announced: string[] = [];
  const app = await buildServer(config, {
    log: stream,
    announce: (lines) => announced.push(...lines),
    ...options.deps,
  });
  onTestFinished(() => app.close());
  return { app, config, dir, announced, log: () => log };
}

export function login(app: FastifyInstance, body: unknown, remoteAddress = '127.0.0.1') {
  return app.inject({
    method: 'POST',
    url: '/api/auth/login',
    payload: JSON.stringify(body),
    remoteAddress,
    headers: { 'content-type': 'application/json' },
  });
}

/** A login's token, for a user that logs in with these credentials. */
export async function tokenOf(app: FastifyInstance, user: TestUser, remoteAddress?: string): Promise<string> {
  return (await login(app, user, remoteAddress)).json<{ token: string }>().token;
}

/** Enrols a till under the token; the headers with which it then shows itself. */
export async function enrolTill(
  app: FastifyInstance,
  token: string,
  enrolmentKey = 'k'.repeat(22),
): Promise<Record<string, string>> {
  const answer = await app.inject({
    method: 'POST',
    url: tillEnrolmentPath,
    payload: { enrolmentKey },
    headers: { authorization: `Bearer ${token}` },
  });
  const { tillId, tillSecret } = answer.json<TillEnrolmentGrant>();
  return { [tillHeaders.id]: tillId, [tillHeaders.secret]: tillSecret };
}

/** A real server listening on a free loopback port, as the tills reach it. */
export async function startListeningServer(
  options: Parameters<typeof startTestServer>[0] = {},
): Promise<TestServer & { port: number }> {
  const server = await startTestServer(options);
  await server.app.listen({ host: '127.0.0.1', port: 0 });
  const address = server.app.server.address();
  if (address === null || typeof address === 'string') throw new Error('not listening on a port');
  return { ...server, port: address.port };
}

/** A throwaway self-signed certificate for 127.0.0.1, made for this test run only. */
export function testCertificate(dir: string) {
  const certPath = join(dir, 'cert.pem');
  const keyPath = join(dir, 'key.pem');
  execFileSync(
    'openssl',
    [
      'req',
      '-x509',
      '-newkey',
      'ec',
      '-pkeyopt',
      'ec_paramgen_curve:P-256',
      '-nodes',
      '-days',
      '1',
      '-subj',
      '/CN=velk-test',
      '-addext',
      'subjectAltName=IP:127.0.0.1',
      '-keyout',
      keyPath,
      '-out',
      certPath,
    ],
    { stdio: 'ignore' },
  );
  return { certPath, keyPath };
}
