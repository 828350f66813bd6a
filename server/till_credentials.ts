import { createHash, randomBytes, timingSafeEqual } from 'node:crypto';
import type { FastifyRequest } from 'fastify';
import { tillHeaders, tillSecretPattern } from '../src/core/config/till_credentials.ts';
import { tillIdPattern } from '../src/core/journal/till_id.ts';
import type { Store, TillStanding } from './store.ts';

/** A new till secret and the hash the store keeps of it. */
export function newTillSecret(): { secret: string; hash: string } {
  const secret = randomBytes(32).toString('base64url');
  return { secret, hash: secretHash(secret) };
}

export function secretHash(secret: string): string {
  return createHash('sha256').update(secret).digest('hex');
}

/** Why a request's till headers name no usable till; null when they do. */
export type TillRefusal = 'no_till' | 'unknown_till' | 'wrong_secret' | 'revoked';

export type TillCheck = { tillId: string; standing: TillStanding } | { refused: TillRefusal };

/** The till a request shows with its headers, when it holds that till's current secret and is not revoked. */
export async function requestTill(
  request: FastifyRequest,
  store: Pick<Store, 'tillStanding'>,
): Promise<TillCheck> {
  const tillId = request.headers[tillHeaders.id];
  const secret = request.headers[tillHeaders.secret];
  if (typeof tillId !== 'string' || typeof secret !== 'string') return { refused: 'no_till' };
  if (!tillIdPattern.test(tillId) || !tillSecretPattern.test(secret)) return { refused: 'no_till' };
  const standing = await store.tillStanding(tillId);
  if (!standing) return { refused: 'unknown_till' };
  const kept = Buffer.from(standing.secretHash ?? '', 'hex');
  const given = Buffer.from(secretHash(secret), 'hex');
  if (kept.length !== given.length || !timingSafeEqual(kept, given)) return { refused: 'wrong_secret' };
  if (standing.revoked) return { refused: 'revoked' };
  return { tillId, standing };
}
