import type { FastifyInstance } from 'fastify';

/** The code of a body refused for a NUL, a byte that is not UTF-8, or half a surrogate pair. */
export const badTextCode = 'VELK_BAD_TEXT';

const fatalUtf8 = new TextDecoder('utf-8', { fatal: true });

// A NUL, or half of a surrogate pair without its other half.
// eslint-disable-next-line no-control-regex
const badCharacter = /\u0000|[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/;

function hasBadText(value: unknown): boolean {
  if (typeof value === 'string') return badCharacter.test(value);
  if (typeof value !== 'object' || value === null) return false;
  const entries = Array.isArray(value) ? value : Object.entries(value).flat();
  return entries.some(hasBadText);
}

function badText(): Error {
  return Object.assign(new Error('the body holds a NUL character or bytes that are not UTF-8'), {
    statusCode: 400,
    code: badTextCode,
  });
}

/**
 * JSON bodies as Fastify parses them (prototype keys refused), and refused with 400 when they hold a
 * NUL, a byte that is not UTF-8 or half a surrogate pair anywhere, names included: no such text
 * reaches a route or a database (PostgreSQL cannot store a NUL).
 */
export function strictJsonBodies(app: FastifyInstance): void {
  const parse = app.getDefaultJsonParser('error', 'error');
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'buffer' }, (request, body, done) => {
    let text: string;
    try {
      text = fatalUtf8.decode(body as Buffer);
    } catch {
      return done(badText(), undefined);
    }
    parse(request, text, (error: Error | null, value?: unknown) => {
      if (error) return done(error, undefined);
      if (hasBadText(value)) return done(badText(), undefined);
      done(null, value);
    });
  });
}
