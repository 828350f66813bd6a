import { randomBytes } from 'node:crypto';
import { existsSync, rmSync } from 'node:fs';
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
import { catalogueHeartbeatSeconds } from '../src/core/catalogue/catalogue_wire.ts';
import type { ServerConfig } from './config.ts';
import { assertOwnPath, tightenDataFolder, tightenFile } from './data_files.ts';
import { databaseFiles } from './database.ts';
import { createNodeServer } from './http_server.ts';
import { type Announcer, credentialsFile, prepareFirstStart, writeCredentialsFile } from './first_start.ts';
import { LoginLimiter } from './login_limiter.ts';
import { loginRoute } from './login_route.ts';
import { openStore, storeLocation } from './open_store.ts';
import { argon2Hasher, pinHasher, type PasswordHasher } from './password_hasher.ts';
import { securityHeaders } from './security_headers.ts';
import { Semaphore } from './semaphore.ts';
import { staticFileOptions } from './static_files.ts';
import { approvalRoute, approvalRules } from './approval_route.ts';
import { catalogueRoutes } from './catalogue_routes.ts';
import type { CatalogueTiming } from './catalogue_watch.ts';
import { journalRoutes } from './journal_routes.ts';
import { printRoutes, type PrintDeps } from './print_route.ts';
import { badTextCode, strictJsonBodies } from './json_body.ts';
import { healthRoute, terminalConfigRoute } from './status_routes.ts';
import { StoreUnavailableError, type Store } from './store.ts';
import { StoreHealth } from './store_health.ts';
import { tillRoute } from './till_route.ts';
import { signingKey } from './tokens.ts';
import { UserLockouts } from './user_lockouts.ts';

type LogStream = NonNullable<Exclude<FastifyServerOptions['logger'], boolean | undefined>['stream']>;

/** The parts a test or the bench may swap; everything left out takes its production form. */
export interface ServerDeps {
  /** An open store the server takes over (and closes); otherwise the configured database is opened. */
  store?: Store;
  hasher?: PasswordHasher;
  /** The clock of the login limits and of the times tills and entries are stored, in ms since the epoch. */
  now?: () => number;
  /** Where the request log goes (default standard output); false turns it off. */
  log?: LogStream | false;
  /**
   * Shows the secrets generated on first start; by default on the console when standard output is a
   * terminal, else in a file beside the database that only its owner may read.
   */
  announce?: (lines: string[]) => void;
  /** How a print job reaches its printer (by default over TCP, with waits of 5 s). */
  print?: PrintDeps['print'];
  /** How often the catalogue's version is read for the event streams, and their heartbeat. */
  catalogueTiming?: Partial<CatalogueTiming>;
}

const catalogueTiming: CatalogueTiming = { pollMs: 1000, heartbeatMs: catalogueHeartbeatSeconds * 1000 };

// A login or a till's enrolment needs a few hundred bytes; the journal's routes set their own limit.
const bodyLimit = 4096;

export async function buildServer(config: ServerConfig, deps: ServerDeps = {}): Promise<FastifyInstance> {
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
        onTotalCapReached: () =>
          app.log.warn(
            { cap: config.connections.total },
            'total connection cap reached; the addresses holding most connections give way to new ones',
          ),
      }),
  });
  let store: Store | undefined;
  try {
    store =
      deps.store ??
      (await openStore(config, {
        create: true,
        onConnectionError: (reason) =>
          app.log.warn({ reason }, 'a database connection broke; the next request opens a new one'),
      }));
    await assemble(app, config, deps, store);
    return app;
  } catch (error) {
    await store?.close();
    await app.close();
    throw error;
  }
}

async function assemble(
  app: FastifyInstance,
  config: ServerConfig,
  deps: ServerDeps,
  store: Store,
): Promise<void> {
  app.addHook('onClose', () => store.close());
  secureDataFiles(config, app.log);
  app.log.info({ database: storeLocation(config), schema: store.migration }, 'database ready');
  const { total, perAddress, fileLimit } = config.connections;
  app.log.info(
    { maxConnections: total, perAddress, fileLimit },
    'connections capped below the open-file limit (VELK_MAX_CONNECTIONS, VELK_MAX_CONNECTIONS_PER_ADDRESS)',
  );

  const hasher = deps.hasher ?? argon2Hasher;
  const key = await signingKey(config.jwtSecret, store);
  await prepareFirstStart(store, hasher, announcer(config.dbPath, app.log, deps.announce));

  app.setErrorHandler<FastifyError>((error, request, reply) => {
    const status = typeof error.statusCode === 'number' && error.statusCode >= 400 ? error.statusCode : 500;
    // A client error shows in the log only as the status of its request line; the body holds a password.
    if (error instanceof StoreUnavailableError)
      request.log.warn({ reason: error.message }, 'database unavailable');
    else if (error.code === badTextCode)
      request.log.warn('refused a body with a NUL or a byte that is not UTF-8');
    else if (status >= 500) request.log.error({ err: error }, 'request failed');
    return reply.code(status).send({ error: STATUS_CODES[status] ?? 'Error' });
  });
  app.setNotFoundHandler((_request, reply) => reply.code(404).send({ error: 'Not Found' }));

  strictJsonBodies(app);
  await app.register(fastifyHelmet, securityHeaders(config));
  await app.register(fastifyCors, { origin: config.corsOrigins, methods: ['GET', 'POST'] });
  const now = deps.now ?? Date.now;
  const tokens = { key, users: store };
  healthRoute(app, new StoreHealth(store, app.log, now));
  terminalConfigRoute(app, { store, tokens, offlineLoginDays: config.offlineLoginDays });
  tillRoute(app, { store, tokens, now });
  journalRoutes(app, { store, tokens, now });
  approvalRoute(app, {
    store,
    tokens,
    hasher: pinHasher,
    checks: { slots: new Semaphore(1), waitMs: config.hashing.waitMs },
    rules: approvalRules,
    now,
  });
  printRoutes(app, { store, tokens, now, ...(deps.print ? { print: deps.print } : {}) });
  catalogueRoutes(app, { store, tokens, timing: { ...catalogueTiming, ...deps.catalogueTiming } });
  loginRoute(app, {
    users: store,
    now,
    hasher,
    hashing: { slots: new Semaphore(config.hashing.concurrency), waitMs: config.hashing.waitMs },
    limiter: new LoginLimiter(
      config.loginLimits,
      new UserLockouts(store, {
        limit: config.loginLimits.perUser,
        windowMs: config.loginLimits.windowMs,
        lockMs: config.loginLimits.lockMs,
      }),
      deps.now,
    ),
    signing: { key, ttlSeconds: config.tokenTtlSeconds },
    decoyHash: await hasher.hash(randomBytes(16).toString('hex')),
  });
  if (existsSync(config.distDir)) await app.register(fastifyStatic, staticFileOptions(config.distDir));
  else app.log.warn(`no terminal build at ${config.distDir}; serving the API only`);
}

/**
 * The SQLite file, its companions and the credentials file owner-only; its folder too when it is its
 * own. With PostgreSQL only a credentials file left from an earlier start is here to close.
 */
function secureDataFiles(config: ServerConfig, log: FastifyBaseLogger): void {
  const { dbPath } = config;
  // Checked before it is changed: a link would have the mode of its target changed.
  assertOwnPath(credentialsFile(dbPath), 'the first-start credentials file', 'file');
  if (config.databaseUrl !== null) return tightenFile(credentialsFile(dbPath));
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

/**
 * The first start's secrets: to the test's or bench's `announce`; else on the console when standard
 * output is a terminal, or in a file beside the database that only its owner may read.
 */
function announcer(
  dbPath: string,
  log: FastifyBaseLogger,
  announce: ((lines: string[]) => void) | undefined,
): Announcer {
  const file = credentialsFile(dbPath);
  if (announce) return { show: (lines) => announce(lines), retract: () => announce([voidLine]) };
  if (process.stdout.isTTY) {
    return {
      show: (lines) => lines.forEach((line) => console.log(line)),
      retract: () => console.log(voidLine),
    };
  }
  // A service's standard output ends up in logs that others read; the secrets go to a private file.
  return {
    show: (lines, options) => {
      writeCredentialsFile(file, lines, options);
      log.warn({ file }, 'first-start credentials written to this file (owner-only); delete it once noted');
    },
    retract: () => rmSync(file, { force: true }),
  };
}

const voidLine = 'Another server started first on this database: the secrets above were not stored.';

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
