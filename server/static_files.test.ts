/*
 * Pins the caching rule for the terminal build, first on bare paths and then on a test server. The
 * server tests write a small build into a temporary directory, start a server on it and inject
 * requests, so they also cover the choice of the compressed copy and the headers sent along with a
 * file.
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { describe, expect, it } from 'vitest';
import { cacheControlFor } from './static_files.ts';
import { startTestServer, tempDir } from './test_server.ts';

const immutable = 'public, max-age=31536000, immutable';

describe('cacheControlFor', () => {
  // A year's caching needs both the assets/ folder and a hyphen followed by at least eight hash
  // characters. B_x-9aQ1 shows that the hash may itself contain a hyphen and an underscore;
  // workbox-2fbc6a65.js has a hash but lies outside assets/, and the nested script fails because
  // the rule takes no subfolder.
  it.each([
    ['assets/index-vNm3NiUT.js', immutable],
    ['assets/index-CrTtofnS.css', immutable],
    ['assets/cashier_screen-DA60KSeC.js', immutable],
    ['assets/noto-kufi-arabic-arabic-400-normal-PyVzz14P.woff2', immutable],
    ['assets/argon2_worker-B_x-9aQ1.js', immutable],
    ['index.html', 'no-cache'],
    ['sw.js', 'no-cache'],
    ['workbox-2fbc6a65.js', 'no-cache'],
    ['registerSW.js', 'no-cache'],
    ['manifest.webmanifest', 'no-cache'],
    ['favicon.ico', 'no-cache'],
    ['icons/velk-pos-192.png', 'no-cache'],
    // A name without a hash may be replaced in place by the next build.
    ['assets/notes.txt', 'no-cache'],
    ['assets/nested/index-vNm3NiUT.js', 'no-cache'],
  ])('%s → %s', (path, header) => {
    expect(cacheControlFor(path)).toBe(header);
  });
});

describe('serving the terminal build', () => {
  const script = 'export const answer = 42;\n'.repeat(200);

  async function servedBuild() {
    const dir = tempDir();
    const dist = join(dir, 'dist');
    mkdirSync(join(dist, 'assets'), { recursive: true });
    writeFileSync(join(dist, 'index.html'), '<!doctype html><title>Velk POS</title>');
    writeFileSync(join(dist, 'sw.js'), 'self.skipWaiting();');
    writeFileSync(join(dist, 'assets', 'index-AbCd1234.js'), script);
    // There is no .br copy, so a request that takes both br and gzip has to get this one.
    writeFileSync(join(dist, 'assets', 'index-AbCd1234.js.gz'), gzipSync(script));
    const { app } = await startTestServer({ dir });
    return app;
  }

  it('sends the gzip copy of a hashed script to a browser that takes gzip, cached for a year', async () => {
    const app = await servedBuild();
    const answer = await app.inject({
      url: '/assets/index-AbCd1234.js',
      headers: { 'accept-encoding': 'br, gzip' },
    });

    expect(answer.statusCode).toBe(200);
    expect(answer.headers['content-encoding']).toBe('gzip');
    expect(answer.headers['content-type']).toMatch(/javascript/);
    // With a .gz suffix left on, the name would not match the hash rule and would be sent as
    // no-cache.
    expect(answer.headers['cache-control']).toBe(immutable);
    expect(answer.headers.vary).toMatch(/accept-encoding/i);
    expect(answer.headers['content-security-policy']).toContain("default-src 'self'");
    expect(answer.headers['x-frame-options']).toBe('DENY');
    // The script is 26 characters times 200, so 5200 bytes; it must arrive in under 520, which
    // shows that the body is really compressed.
    expect(answer.rawPayload.length).toBeLessThan(script.length / 10);
  });

  it('sends the plain file to a browser that takes no compression', async () => {
    const app = await servedBuild();
    const answer = await app.inject({ url: '/assets/index-AbCd1234.js', headers: { 'accept-encoding': '' } });

    expect(answer.headers['content-encoding']).toBeUndefined();
    expect(answer.body).toBe(script);
    expect(answer.headers['cache-control']).toBe(immutable);
  });

  it.each(['/', '/index.html', '/sw.js'])(
    '%s is revalidated on every use, with the security headers',
    async (url) => {
      const app = await servedBuild();
      const answer = await app.inject({ url, headers: { 'accept-encoding': 'br, gzip' } });

      expect(answer.statusCode).toBe(200);
      expect(answer.headers['cache-control']).toBe('no-cache');
      expect(answer.headers['content-security-policy']).toContain("default-src 'self'");
    },
  );
});
