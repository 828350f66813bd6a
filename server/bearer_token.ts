import type { FastifyReply, FastifyRequest } from 'fastify';
import { tokenSubject } from './tokens.ts';

const bearerPattern = /^Bearer ([A-Za-z0-9_.-]+)$/i;

/** The user name of the request's valid login token, or null. */
export async function bearerSubject(request: FastifyRequest, key: Uint8Array): Promise<string | null> {
  const match = bearerPattern.exec(request.headers.authorization ?? '');
  return match?.[1] ? tokenSubject(match[1], key) : null;
}

export function refuseToken(reply: FastifyReply) {
  reply.header('www-authenticate', 'Bearer');
  return reply.code(401).send({ error: 'A valid login token is required' });
}

/**
 * Lets a route's request in only with a valid login token, checked before its body is read, so that a
 * client without one never has a large body parsed; `user` then names the token's user.
 */
export function tokenGate(key: Uint8Array, onRefused: (request: FastifyRequest) => void) {
  const users = new WeakMap<FastifyRequest, string>();
  return {
    onRequest: async (request: FastifyRequest, reply: FastifyReply) => {
      const user = await bearerSubject(request, key);
      if (user === null) {
        onRefused(request);
        return refuseToken(reply);
      }
      users.set(request, user);
    },
    user: (request: FastifyRequest): string => users.get(request) ?? '',
  };
}
