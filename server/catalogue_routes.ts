import { promisify } from 'node:util';
import { gzip } from 'node:zlib';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import {
  catalogueEventsPath,
  cataloguePath,
  catalogueSinceParameter,
  catalogueVersionEvent,
  type CatalogueAnswer,
} from '../src/core/catalogue/catalogue_wire.ts';
import { bearerUser, type TokenCheck, tokenGate } from './bearer_token.ts';
import { CatalogueWatch, type CatalogueTiming } from './catalogue_watch.ts';
import type { Store } from './store.ts';

export interface CatalogueDeps {
  store: Pick<Store, 'catalogue' | 'catalogueVersion'>;
  tokens: TokenCheck;
  timing: CatalogueTiming;
}

const gzipped = promisify(gzip);
// Below this a body goes as it is: compressing it would save less than the work costs.
const compressFrom = 1024;

interface Body {
  json: Buffer;
  gzip: Buffer | undefined;
}

async function bodyOf(answer: CatalogueAnswer): Promise<Body> {
  const json = Buffer.from(JSON.stringify(answer));
  return { json, gzip: json.length >= compressFrom ? await gzipped(json) : undefined };
}

function send(request: FastifyRequest, reply: FastifyReply, body: Body) {
  reply.header('cache-control', 'no-store').header('vary', 'accept-encoding');
  reply.type('application/json; charset=utf-8');
  const accepts = /\bgzip\b/.test(request.headers['accept-encoding'] ?? '');
  if (body.gzip === undefined || !accepts) return reply.send(body.json);
  return reply.header('content-encoding', 'gzip').send(body.gzip);
}

/**
 * The last full catalogue sent, kept while its version is the database's: 50,000 products are megabytes,
 * read and compressed once for all the tills that ask after an import, however many ask at once.
 */
class FullCatalogue {
  private kept: { version: number; body: Promise<Body> } | undefined;

  constructor(private readonly store: CatalogueDeps['store']) {}

  async body(): Promise<Body> {
    // The version is read from the database each time, so an import anywhere is served at once.
    const version = await this.store.catalogueVersion();
    if (this.kept?.version === version) return this.kept.body;
    const body = this.store.catalogue().then(bodyOf);
    const kept = { version, body };
    this.kept = kept;
    // A failed read is not kept: the next request tries again.
    body.catch(() => {
      if (this.kept === kept) this.kept = undefined;
    });
    return body;
  }
}

function sinceOf(request: FastifyRequest): number | 'none' | 'bad' {
  const value = (request.query as Record<string, unknown>)[catalogueSinceParameter];
  if (value === undefined) return 'none';
  return typeof value === 'string' && /^\d{1,15}$/.test(value) ? Number(value) : 'bad';
}

const versionEvent = (version: number) =>
  `event: ${catalogueVersionEvent}\ndata: ${JSON.stringify({ version })}\n\n`;

/**
 * The catalogue for the tills, with a login token: whole, or the changes after a version; and a stream
 * of its versions, each sent as it is taken up (the current one first, on connecting).
 */
export function catalogueRoutes(app: FastifyInstance, deps: CatalogueDeps): void {
  const gate = tokenGate(deps.tokens, () => undefined);
  const full = new FullCatalogue(deps.store);
  const watch = new CatalogueWatch(deps.store, deps.timing.pollMs, (reason) =>
    app.log.warn({ reason }, 'the catalogue version could not be read; the event streams wait for it'),
  );
  const streams = new Set<() => void>();
  let closing = false;
  app.addHook('preClose', async () => {
    closing = true;
    for (const end of [...streams]) end();
    watch.stop();
  });

  app.get(cataloguePath, { onRequest: gate.onRequest }, async (request, reply) => {
    const since = sinceOf(request);
    if (since === 'bad') {
      return reply
        .code(400)
        .send({ error: `${catalogueSinceParameter} must be a catalogue version (0 or more)` });
    }
    if (since === 'none' || since === 0) return send(request, reply, await full.body());
    return send(request, reply, await bodyOf(await deps.store.catalogue(since)));
  });

  app.get(catalogueEventsPath, { onRequest: gate.onRequest }, async (request, reply) => {
    const version = await deps.store.catalogueVersion();
    // A stream opened while the server closes would outlive the close and keep the process running.
    if (closing) return reply.code(503).send({ error: 'the server is stopping' });
    reply.hijack();
    const out = reply.raw;
    // The server closes a socket quiet for its request time-out; a stream is quiet between heartbeats,
    // and its heartbeats keep it from going quiet for long.
    request.raw.socket.setTimeout(deps.timing.heartbeatMs * 2);
    // The headers the hooks set (security, CORS) go out on the stream too.
    for (const [name, value] of Object.entries(reply.getHeaders())) {
      if (value !== undefined) out.setHeader(name, value);
    }
    out.writeHead(200, {
      'content-type': 'text/event-stream; charset=utf-8',
      'cache-control': 'no-store',
      // A proxy in front must pass each event on as it comes.
      'x-accel-buffering': 'no',
    });
    // A check of the token may finish after the stream ended: nothing is written then.
    const write = (text: string) => {
      if (!out.writableEnded) out.write(text);
    };
    write(versionEvent(version));
    // The login's token is checked again at each heartbeat: a stream ends with the token's validity.
    const heartbeat = setInterval(() => {
      // A database that cannot be asked ends the stream too; the till falls back to polling.
      void bearerUser(request, deps.tokens).then(
        (user) => (user === null ? end() : write(': heartbeat\n\n')),
        end,
      );
    }, deps.timing.heartbeatMs);
    const unlisten = watch.listen((next) => write(versionEvent(next)), version);
    function end() {
      clearInterval(heartbeat);
      unlisten();
      streams.delete(end);
      out.end();
    }
    streams.add(end);
    request.raw.once('close', end);
    out.once('error', end);
  });
}
