/*
 * Runs precompressFolder on a temporary folder holding a long script, a font and a tiny script,
 * then decompresses the script's copies to prove they restore the source, and looks for copies
 * that must not exist.
 */
import { existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { expect, it, onTestFinished } from 'vitest';
import { precompressFolder } from './precompress.ts';

it('writes Brotli and gzip copies that give back each compressible file, and none for the others', async () => {
  const dist = mkdtempSync(join(tmpdir(), 'velk-precompress-'));
  onTestFinished(() => rmSync(dist, { recursive: true, force: true }));
  mkdirSync(join(dist, 'assets'));
  const script = 'console.log("till");\n'.repeat(300);
  writeFileSync(join(dist, 'assets', 'index-AbCd1234.js'), script);
  // At 4096 bytes this passes the 512-byte minimum, so its .woff2 ending alone must exclude it.
  writeFileSync(join(dist, 'assets', 'face-AbCd1234.woff2'), Buffer.alloc(4096, 7));
  // The reverse case: the ending qualifies, but 4 bytes fall below the minimum.
  writeFileSync(join(dist, 'registerSW.js'), 'tiny');

  await precompressFolder(dist);

  const copy = (suffix: string) => readFileSync(join(dist, 'assets', `index-AbCd1234.js${suffix}`));
  expect(brotliDecompressSync(copy('.br')).toString()).toBe(script);
  expect(gunzipSync(copy('.gz')).toString()).toBe(script);
  expect(existsSync(join(dist, 'assets', 'face-AbCd1234.woff2.br'))).toBe(false);
  expect(existsSync(join(dist, 'registerSW.js.gz'))).toBe(false);
});
