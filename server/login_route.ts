import type { FastifyInstance } from 'fastify';
import type { LoginLimiter } from './login_limiter.ts';
import type { PasswordHasher } from './password_hasher.ts';
import { type Semaphore, SemaphoreTimeoutError } from './semaphore.ts';
import { issueToken } from './tokens.ts';
import type { StoredUser, UserStore } from './user_store.ts';

export interface LoginDeps {
  users: UserStore;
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

export function loginRoute(app: FastifyInstance, deps: LoginDeps): void {
  const check = async ({ username, password }: Credentials): Promise<StoredUser | null> => {
    const user = deps.users.find(username);
    const matches = await deps.hasher.verify(user?.passwordHash ?? deps.decoyHash, password);
    return user && matches ? user : null;
  };

  app.post('/api/auth/login', async (request, reply) => {
    const credentials = readCredentials(request.body);
    if (!credentials) return reply.code(400).send({ error: 'Expected {"username": text, "password": text}' });

    const admission = deps.limiter.admit(credentials.username, request.ip);
    if (!admission.allowed) {
      reply.header('retry-after', String(Math.ceil(admission.retryAfterMs / 1000)));
      return reply.code(429).send({ error: 'Too many failed logins; try again later' });
    }
    const { attempt } = admission;

    let user: StoredUser | null;
    try {
      user = await deps.hashing.slots.run(deps.hashing.waitMs, () => check(credentials));
    } catch (error) {
      attempt.abandoned();
      if (error instanceof SemaphoreTimeoutError)
        return reply.code(503).send({ error: 'Server busy; try again' });
      throw error;
    }
    if (!user) {
      attempt.failed();
      return reply.code(401).send({ error: 'Invalid credentials' });
    }
    attempt.succeeded();
    const token = await issueToken(user, deps.signing.key, deps.signing.ttlSeconds);
    return { token, displayName: user.displayName, role: user.role };
  });
}
