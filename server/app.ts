import { randomBytes } from 'node:crypto';
import { existsSync } from 'node:fs';
import { STATUS_CODES } from 'node:http';
import fastifyCors from '@fastify/cors';
import fastifyHelmet from '@fastify/helmet';
import fastifyStatic from '@fastify/static';
import Fastify, {
  type FastifyBaseLogger,
  type FastifyError,
  type FastifyInstance,
  type FastifyServerOptions,
} from 'fastify';
import type { ServerConfig } from './config.ts';
import { tightenDataFolder, tightenFile } from './data_files.ts';
import { databaseFiles, databaseHealth, openDatabase, type SqliteDatabase } from './database.ts';
import { createNodeServer } from './http_server.ts';
import { credentialsFile, firstStartLines, prepareFirstStart, writeCredentialsFile } from './first_start.ts';
import { LockoutStore } from './lockout_store.ts';
import { LoginLimiter } from './login_limiter.ts';
import { loginRoute } from './login_route.ts';
import { argon2Hasher, type PasswordHasher } from './password_hasher.ts';
import { securityHeaders } from './security_headers.ts';
import { Semaphore } from './semaphore.ts';
import { staticFileOptions } from './static_files.ts';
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
  /** The clock of the login limits, in milliseconds since the epoch. */
  now?: () => number;
  /** Where the request log goes (default standard output); false turns it off. */
  log?: LogStream | false;
  /**
   * Shows the secrets generated on first start; by default on the console when standard output is a
   * terminal, else in a file beside the database that only its owner may read.
   */
  announce?: (lines: string[]) => void;
}

// The login body is the only one the server reads; a few hundred bytes are plenty.
const bodyLimit = 4096;

export async function buildServer(config: ServerConfig, deps: ServerDeps = {}): Promise<FastifyInstance> {
  const db = deps.database ?? openDatabase(config.dbPath, { create: true });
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
  const app = Fastify({
    bodyLimit,
    trustProxy: config.trustProxy,
    logger: deps.log === false ? false : loggerOptions(deps.log),
    serverFactory: (handler) =>
      createNodeServer(handler, {
        connections: config.connections,
        tls: config.tls,
        onCapReached: (address) =>
          app.log.warn(
            { address, cap: config.connections.perAddress },
            'connection cap reached; refusing further connections from this address',
          ),
      }),
  });
  app.addHook('onClose', async () => {
    db.close();
  });
  secureDataFiles(config.dbPath, app.log);

  const hasher = deps.hasher ?? argon2Hasher;
  const users = new UserStore(db);
  const settings = new SettingsStore(db);
  const key = signingKey(config.jwtSecret, settings);
  const secrets = await prepareFirstStart(users, settings, hasher);
  const lines = firstStartLines(secrets);
  if (lines.length > 0) (deps.announce ?? defaultAnnounce(config.dbPath, app.log))(lines);

  app.setErrorHandler<FastifyError>((error, request, reply) => {
    const status = typeof error.statusCode === 'number' && error.statusCode >= 400 ? error.statusCode : 500;
    // A client error shows in the log only as the status of its request line; the body holds a password.
    if (status >= 500) request.log.error({ err: error }, 'request failed');
    return reply.code(status).send({ error: STATUS_CODES[status] ?? 'Error' });
  });
  app.setNotFoundHandler((_request, reply) => reply.code(404).send({ error: 'Not Found' }));

  await app.register(fastifyHelmet, securityHeaders(config));
  await app.register(fastifyCors, { origin: config.corsOrigins, methods: ['GET', 'POST'] });
  healthRoute(app, databaseHealth(db, config.dbPath));
  terminalConfigRoute(app, settings, key);
  loginRoute(app, {
    users,
    hasher,
    hashing: { slots: new Semaphore(config.hashing.concurrency), waitMs: config.hashing.waitMs },
    limiter: new LoginLimiter(
      config.loginLimits,
      new LockoutStore(db, config.loginLimits.windowMs, config.loginLimits.lockMs),
      deps.now,
    ),
    signing: { key, ttlSeconds: config.tokenTtlSeconds },
    decoyHash: await hasher.hash(randomBytes(16).toString('hex')),
  });
  if (existsSync(config.distDir)) await app.register(fastifyStatic, staticFileOptions(config.distDir));
  else app.log.warn(`no terminal build at ${config.distDir}; serving the API only`);
  return app;
}

/** Database, its companions and the credentials file owner-only; its folder too when it is its own. */
function secureDataFiles(dbPath: string, log: FastifyBaseLogger): void {
  const own = [...databaseFiles(dbPath), credentialsFile(dbPath)];
  own.forEach(tightenFile);
  const folder = tightenDataFolder(dbPath, own);
  if (folder === 'tightened') log.warn({ dbPath }, 'the database folder was open to other users; now 0700');
  if (folder === 'shared') {
    log.warn(
      { dbPath },
      'the database folder is open to other users and holds other files, so it was left as it is; ' +
        'give the database a folder of its own',
    );
  }
}

function defaultAnnounce(dbPath: string, log: FastifyBaseLogger): (lines: string[]) => void {
  return (lines) => {
    if (process.stdout.isTTY) {
      lines.forEach((line) => console.log(line));
      return;
    }
    // A service's standard output ends up in logs that others read; the secrets go to a private file.
    const file = credentialsFile(dbPath);
    writeCredentialsFile(file, lines);
    log.warn({ file }, 'first-start credentials written to this file (owner-only); delete it once noted');
  };
}

function loggerOptions(stream: LogStream | undefined) {
  return {
    // Request lines carry method, path, addresses and status only: no headers (tokens travel there),
    // no body (passwords do), and no query string, which could carry anything.
    serializers: {
      req: (request: { method: string; url: string; ip: string; socket?: { remotePort?: number } }) => ({
        method: request.method,
        url: request.url.split('?')[0],
        remoteAddress: request.ip,
        remotePort: request.socket?.remotePort,
      }),
    },
    ...(stream ? { stream } : {}),
  };
}
