import { hash, verify } from '@node-rs/argon2';

/** Turns secrets into argon2id PHC texts and checks secrets against them. */
export interface PasswordHasher {
  hash(secret: string): Promise<string>;
  verify(phc: string, secret: string): Promise<boolean>;
}

interface Cost {
  memoryCost: number;
  timeCost: number;
  parallelism: number;
}

// The library's defaults are argon2id, version 19, 16-byte salts; the costs are pinned here so that
// verifiers stay readable by the terminal whatever the library's defaults become.
function argon2id(cost: Cost): PasswordHasher {
  return { hash: (secret) => hash(secret, cost), verify: (phc, secret) => verify(phc, secret) };
}

export const argon2Hasher = argon2id({ memoryCost: 19456, timeCost: 2, parallelism: 1 });

/**
 * The supervisor PIN's verifier is handed to every till, and a PIN has few possible values, so each guess
 * is made as dear as a till can still afford: 64 MiB, three passes. Verifiers stored at other costs stay
 * valid, as the cost is part of the PHC text.
 */
export const pinHasher = argon2id({ memoryCost: 65536, timeCost: 3, parallelism: 1 });
