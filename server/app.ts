import { randomBytes } from 'node:crypto';
import { existsSync } from 'node:fs';
import { STATUS_CODES } from 'node:http';
import fastifyCors from '@fastify/cors';
import fastifyStatic from '@fastify/static';
import Fastify, { type FastifyError, type FastifyInstance, type FastifyServerOptions } from 'fastify';
import type { ServerConfig } from './config.ts';
import { openDatabase, type SqliteDatabase } from './database.ts';
import { firstStartLines, prepareFirstStart } from './first_start.ts';
import { LoginLimiter } from './login_limiter.ts';
import { loginRoute } from './login_route.ts';
import { argon2Hasher, type PasswordHasher } from './password_hasher.ts';
import { Semaphore } from './semaphore.ts';
import { SettingsStore } from './settings_store.ts';
import { healthRoute, terminalConfigRoute } from './status_routes.ts';
import { signingKey } from './tokens.ts';
import { UserStore } from './user_store.ts';

type LogStream = NonNullable<Exclude<FastifyServerOptions['logger'], boolean | undefined>['stream']>;

/** The parts a test or the bench may swap; everything left out takes its production form. */
export interface ServerDeps {
  /** An open database the server takes over (and closes); otherwise the configured file is opened. */
  database?: SqliteDatabase;
  hasher?: PasswordHasher;
  /** The clock of the login limits, in milliseconds. */
  now?: () => number;
  /** Where the request log goes (default standard output); false turns it off. */
  log?: LogStream | false;
  /** Shows the secrets generated on first start (default: console lines). */
  announce?: (line: string) => void;
}

// The login body is the only one the server reads; a few hundred bytes are plenty.
const bodyLimit = 4096;

export async function buildServer(config: ServerConfig, deps: ServerDeps = {}): Promise<FastifyInstance> {
  const db = deps.database ?? openDatabase(config.dbPath);
  try {
    return await assemble(config, deps, db);
  } catch (error) {
    db.close();
    throw error;
  }
}

async function assemble(
  config: ServerConfig,
  deps: ServerDeps,
  db: SqliteDatabase,
): Promise<FastifyInstance> {
  const hasher = deps.hasher ?? argon2Hasher;
  const users = new UserStore(db);
  const settings = new SettingsStore(db);
  const key = signingKey(config.jwtSecret, settings);
  const secrets = await prepareFirstStart(users, settings, hasher);
  const announce = deps.announce ?? ((line: string) => console.log(line));
  firstStartLines(secrets).forEach(announce);

  const app = Fastify({
    bodyLimit,
    logger: deps.log === false ? false : loggerOptions(deps.log),
  });
  app.addHook('onClose', async () => {
    db.close();
  });
  app.setErrorHandler<FastifyError>((error, request, reply) => {
    const status = typeof error.statusCode === 'number' && error.statusCode >= 400 ? error.statusCode : 500;
    // A client error shows in the log only as the status of its request line; the body holds a password.
    if (status >= 500) request.log.error({ err: error }, 'request failed');
    return reply.code(status).send({ error: STATUS_CODES[status] ?? 'Error' });
  });
  app.setNotFoundHandler((_request, reply) => reply.code(404).send({ error: 'Not Found' }));

  await app.register(fastifyCors, { origin: config.corsOrigins, methods: ['GET', 'POST'] });
  healthRoute(app, db);
  terminalConfigRoute(app, settings);
  loginRoute(app, {
    users,
    hasher,
    hashing: { slots: new Semaphore(config.hashing.concurrency), waitMs: config.hashing.waitMs },
    limiter: new LoginLimiter(config.loginLimits, deps.now),
    signing: { key, ttlSeconds: config.tokenTtlSeconds },
    decoyHash: await hasher.hash(randomBytes(16).toString('hex')),
  });
  if (existsSync(config.distDir)) await app.register(fastifyStatic, { root: config.distDir });
  else app.log.warn(`no terminal build at ${config.distDir}; serving the API only`);
  return app;
}

function loggerOptions(stream: LogStream | undefined) {
  return {
    // Request lines carry method, URL, addresses and status only; credentials travel in bodies and headers.
    redact: { paths: ['req.headers.authorization', 'req.headers.cookie'], censor: '[redacted]' },
    ...(stream ? { stream } : {}),
  };
}
