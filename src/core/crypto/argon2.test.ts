import { describe, expect, it } from 'vitest';
import { createVerifier, checkVerifier } from './verifier.ts';

describe('argon2id verifiers', () => {
  it('makes a salted PHC text that verifies the secret and nothing else', async () => {
    const first = await createVerifier('s3cret pass');
    const second = await createVerifier('s3cret pass');
    expect(first).toMatch(/^\$argon2id\$v=19\$m=19456,t=2,p=1\$/);
    expect(first).not.toBe(second);
    expect(first).not.toContain('s3cret');
    expect(await checkVerifier('s3cret pass', first)).toBe(true);
    expect(await checkVerifier('s3cret pass ', first)).toBe(false);
  });

  it('rejects a verifier that is not a PHC text', async () => {
    await expect(checkVerifier('x', 'not-a-verifier')).rejects.toThrow();
  });

  it('verifies a PHC text made by the server library', async () => {
    const { hash } = await import('@node-rs/argon2');
    const serverMade = await hash('123456', { memoryCost: 19456, timeCost: 2, parallelism: 1 });
    expect(await checkVerifier('123456', serverMade)).toBe(true);
    expect(await checkVerifier('654321', serverMade)).toBe(false);
  });
});
