import type { FastifyHelmetOptions } from '@fastify/helmet';
import type { ServerConfig } from './config.ts';

/**
 * The terminal runs from this server's own origin and nowhere else: its scripts, worker, fonts and
 * styles come from here, and so does its backend unless the store names another.
 */
export function securityHeaders(
  config: Pick<ServerConfig, 'tls' | 'extraConnectOrigins'>,
): FastifyHelmetOptions {
  return {
    contentSecurityPolicy: {
      // Helmet's defaults add upgrade-insecure-requests, which would break a till served over plain HTTP.
      useDefaults: false,
      directives: {
        defaultSrc: ["'self'"],
        // The argon2 hashes run in WebAssembly compiled in the page's worker.
        scriptSrc: ["'self'", "'wasm-unsafe-eval'"],
        scriptSrcAttr: ["'none'"],
        // Emotion writes the styles of the components into style elements at run time.
        styleSrc: ["'self'", "'unsafe-inline'"],
        workerSrc: ["'self'"],
        connectSrc: ["'self'", ...config.extraConnectOrigins],
        imgSrc: ["'self'", 'data:'],
        fontSrc: ["'self'", 'data:'],
        manifestSrc: ["'self'"],
        objectSrc: ["'none'"],
        baseUri: ["'self'"],
        formAction: ["'self'"],
        frameAncestors: ["'none'"],
      },
    },
    frameguard: { action: 'deny' },
    // Only a server that speaks HTTPS itself may promise it; behind a TLS proxy the proxy does.
    strictTransportSecurity: config.tls ? { maxAge: 31_536_000 } : false,
  };
}
