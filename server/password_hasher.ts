import { hash, verify } from '@node-rs/argon2';

/** Turns secrets into argon2id PHC texts and checks secrets against them. */
export interface PasswordHasher {
  hash(secret: string): Promise<string>;
  verify(phc: string, secret: string): Promise<boolean>;
}

// The library's defaults are argon2id, version 19, 16-byte salts; the cost is pinned here so that
// verifiers stay readable by the terminal whatever the library's defaults become.
const cost = { memoryCost: 19456, timeCost: 2, parallelism: 1 };

export const argon2Hasher: PasswordHasher = {
  hash: (secret) => hash(secret, cost),
  verify: (phc, secret) => verify(phc, secret),
};
