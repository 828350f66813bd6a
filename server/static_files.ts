import { relative, sep } from 'node:path';
import type { FastifyStaticOptions } from '@fastify/static';

const immutable = 'public, max-age=31536000, immutable';
const revalidate = 'no-cache';

// The bundler names every file under assets/ by its content hash, so such a name never changes meaning.
const hashedAsset = /^assets\/[^/]+-[A-Za-z0-9_-]{8,}\.[a-z0-9]+$/;

/**
 * The caching rule for a file of the terminal build, by its path inside the build: hashed assets are
 * kept for a year; everything else (the page shell, the service worker and its helpers, the manifest,
 * the icons) is checked with the server on every use, so a new version is seen at once.
 */
export function cacheControlFor(buildPath: string): string {
  return hashedAsset.test(buildPath) ? immutable : revalidate;
}

const encodingSuffix = /\.(br|gz)$/;

/** Serving the terminal build: its pre-compressed copies where the browser takes them, each with its caching rule. */
export function staticFileOptions(distDir: string): FastifyStaticOptions {
  return {
    root: distDir,
    preCompressed: true,
    cacheControl: false,
    setHeaders: (reply, path) => {
      const buildPath = relative(distDir, path).split(sep).join('/').replace(encodingSuffix, '');
      reply.header('cache-control', cacheControlFor(buildPath));
    },
  };
}
