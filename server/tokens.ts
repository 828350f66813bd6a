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

export function issueToken(user: StoredUser, key: Uint8Array, ttlSeconds: number): Promise<string> {
  return new SignJWT({ name: user.displayName, role: user.role })
    .setProtectedHeader({ alg: algorithm, typ: 'JWT' })
    .setSubject(user.username)
    .setIssuedAt()
    .setExpirationTime(`${ttlSeconds}s`)
    .sign(key);
}

/** The user name of a token this server signed that has not expired; null for any other text. */
export async function tokenSubject(token: string, key: Uint8Array): Promise<string | null> {
  try {
    const { payload } = await jwtVerify(token, key, {
      algorithms: [algorithm],
      requiredClaims: ['exp', 'sub'],
    });
    return payload.sub ?? null;
  } catch {
    return null;
  }
}
