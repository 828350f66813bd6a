import { randomBytes } from 'node:crypto';
import { jwtVerify, SignJWT } from 'jose';
import type { Store, StoredUser } from './store.ts';

/**
 * The key that signs login tokens: the configured one, or else one generated on first start and kept in
 * the database, so that tokens stay valid across restarts and on every server sharing the database. Of
 * servers starting at once, the first to store its key wins and all read that one back.
 */
export async function signingKey(configured: Uint8Array | null, store: Store): Promise<Uint8Array> {
  if (configured) return configured;
  await store.setSettingIfAbsent('jwt_secret', randomBytes(32).toString('base64'));
  const stored = await store.getSetting('jwt_secret');
  if (stored === null) throw new Error('the token secret could not be stored');
  return new Uint8Array(Buffer.from(stored, 'base64'));
}

// The one algorithm tokens are signed with, and so the only one accepted back.
const algorithm = 'HS256';

/** A token for the user, carrying the user's token epoch (`ep`), which ends it once the epoch moves. */
export function issueToken(user: StoredUser, key: Uint8Array, ttlSeconds: number): Promise<string> {
  return new SignJWT({ name: user.displayName, role: user.role, ep: user.tokenEpoch })
    .setProtectedHeader({ alg: algorithm, typ: 'JWT' })
    .setSubject(user.username)
    .setIssuedAt()
    .setExpirationTime(`${ttlSeconds}s`)
    .sign(key);
}

/** The user name and token epoch of a token this server signed that has not expired; null for any other text. */
export async function tokenClaims(
  token: string,
  key: Uint8Array,
): Promise<{ subject: string; epoch: number } | null> {
  try {
    const { payload } = await jwtVerify(token, key, {
      algorithms: [algorithm],
      requiredClaims: ['exp', 'sub', 'ep'],
    });
    const { sub, ep } = payload;
    return typeof sub === 'string' && Number.isSafeInteger(ep) ? { subject: sub, epoch: ep as number } : null;
  } catch {
    return null;
  }
}
