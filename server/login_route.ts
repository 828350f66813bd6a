import type { FastifyInstance, FastifyRequest } from 'fastify';
import { auditLine, loggedName } from './audit.ts';
import { badTextCode } from './json_body.ts';
import type { LoginLimiter } from './login_limiter.ts';
import type { PasswordHasher } from './password_hasher.ts';
import { type Semaphore, SemaphoreTimeoutError } from './semaphore.ts';
import { issueToken } from './tokens.ts';
import type { Store, StoredUser } from './store.ts';

export interface LoginDeps {
  /** A successful login writes too, so that a disk that takes no writes fails it as it fails a wrong one. */
  users: Pick<Store, 'findUser' | 'probeWrite'>;
  now: () => number;
  hasher: PasswordHasher;
  /** Hashing slots, and how long a login may wait for one. */
  hashing: { slots: Semaphore; waitMs: number };
  limiter: LoginLimiter;
  signing: { key: Uint8Array; ttlSeconds: number };
  /** Checked for unknown user names, so that they cost as much as a wrong password. */
  decoyHash: string;
}

interface Credentials {
  username: string;
  password: string;
}

function readCredentials(body: unknown): Credentials | null {
  if (typeof body !== 'object' || body === null || Array.isArray(body)) return null;
  const { username, password } = body as Record<string, unknown>;
  if (typeof username !== 'string' || typeof password !== 'string') return null;
  return { username, password };
}

/** The user name as typed, when the body got far enough to have one. */
function typedName(body: unknown): string {
  if (typeof body !== 'object' || body === null) return '';
  const { username } = body as Record<string, unknown>;
  return typeof username === 'string' ? username : '';
}

function audit(request: FastifyRequest, username: string, outcome: string): void {
  auditLine(request.log, 'login', { ...loggedName(username), address: request.ip, outcome });
}

function errorOutcome(status: number): string {
  if (status < 500) return 'malformed';
  // The database could not be reached: the till is told to try again (or to log in offline).
  return status === 503 ? 'unavailable' : 'error';
}

export function loginRoute(app: FastifyInstance, deps: LoginDeps): void {
  const check = async ({ username, password }: Credentials): Promise<StoredUser | null> => {
    const user = await deps.users.findUser(username);
    const matches = await deps.hasher.verify(user?.passwordHash ?? deps.decoyHash, password);
    return user && matches ? user : null;
  };

  // A body that cannot be read, and a failure inside the route, end here: one line for them too.
  const onError = async (
    request: FastifyRequest,
    _reply: unknown,
    error: { statusCode?: number; code?: string },
  ) => {
    if (error.code === badTextCode) deps.limiter.refusedInput(request.ip);
    audit(request, typedName(request.body), errorOutcome(error.statusCode ?? 500));
  };

  app.post('/api/auth/login', { onError }, async (request, reply) => {
    // Neither a token nor a refusal is for any cache.
    reply.header('cache-control', 'no-store');
    const credentials = readCredentials(request.body);
    if (!credentials) {
      audit(request, typedName(request.body), 'malformed');
      return reply.code(400).send({ error: 'Expected {"username": text, "password": text}' });
    }

    const admission = await deps.limiter.admit(credentials.username, request.ip);
    if (!admission.allowed) {
      audit(request, credentials.username, admission.reason);
      reply.header('retry-after', String(Math.ceil(admission.retryAfterMs / 1000)));
      return reply.code(429).send({ error: 'Too many failed logins; try again later' });
    }
    const { attempt } = admission;

    let user: StoredUser | null;
    try {
      user = await deps.hashing.slots.run(deps.hashing.waitMs, () => check(credentials));
    } catch (error) {
      await attempt.abandoned();
      if (error instanceof SemaphoreTimeoutError) {
        audit(request, credentials.username, 'busy');
        return reply.code(503).send({ error: 'Server busy; try again' });
      }
      throw error;
    }
    if (!user) {
      await attempt.failed();
      audit(request, credentials.username, 'wrong_credentials');
      return reply.code(401).send({ error: 'Invalid credentials' });
    }
    try {
      await deps.users.probeWrite(deps.now());
    } catch (error) {
      await attempt.abandoned();
      throw error;
    }
    await attempt.succeeded();
    audit(request, credentials.username, 'success');
    const token = await issueToken(user, deps.signing.key, deps.signing.ttlSeconds);
    return { token, displayName: user.displayName, role: user.role };
  });
}
