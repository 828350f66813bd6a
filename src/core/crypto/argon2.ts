import { argon2id, argon2Verify } from 'hash-wasm';

// Work factors for verifiers of passwords and PINs, in the standard PHC text form.
const memorySize = 19456;
const iterations = 2;
const parallelism = 1;
const hashLength = 32;

export async function hashSecret(secret: string): Promise<string> {
  const salt = crypto.getRandomValues(new Uint8Array(16));
  return argon2id({
    password: secret,
    salt,
    memorySize,
    iterations,
    parallelism,
    hashLength,
    outputType: 'encoded',
  });
}

export async function verifySecret(secret: string, verifier: string): Promise<boolean> {
  return argon2Verify({ password: secret, hash: verifier });
}
