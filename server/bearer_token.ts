import type { FastifyReply, FastifyRequest } from 'fastify';
import type { Store, StoredUser } from './store.ts';
import { tokenClaims } from './tokens.ts';

const bearerPattern = /^Bearer ([A-Za-z0-9_.-]+)$/i;

/** What a login token is checked with: the signing key, and the users, whose token epoch must match. */
export interface TokenCheck {
  key: Uint8Array;
  users: Pick<Store, 'findUser'>;
}

/**
 * The user of the request's valid login token, or null: a token this server signed, not expired, of a
 * user still there whose password and role have not been replaced since it was issued.
 */
export async function bearerUser(request: FastifyRequest, check: TokenCheck): Promise<StoredUser | null> {
  const match = bearerPattern.exec(request.headers.authorization ?? '');
  const claims = match?.[1] ? await tokenClaims(match[1], check.key) : null;
  if (claims === null) return null;
  const user = await check.users.findUser(claims.subject);
  return user !== undefined && user.tokenEpoch === claims.epoch ? user : null;
}

export function refuseToken(reply: FastifyReply) {
  reply.header('www-authenticate', 'Bearer');
  return reply.code(401).send({ error: 'A valid login token is required' });
}

/**
 * Lets a route's request in only with a valid login token, checked before its body is read, so that a
 * client without one never has a large body parsed; `user` then names the token's user, `role` its role.
 */
export function tokenGate(check: TokenCheck, onRefused: (request: FastifyRequest) => void) {
  const users = new WeakMap<FastifyRequest, StoredUser>();
  return {
    onRequest: async (request: FastifyRequest, reply: FastifyReply) => {
      const user = await bearerUser(request, check);
      if (user === null) {
        onRefused(request);
        return refuseToken(reply);
      }
      users.set(request, user);
    },
    user: (request: FastifyRequest): string => users.get(request)?.username ?? '',
    role: (request: FastifyRequest): string => users.get(request)?.role ?? '',
  };
}
