import { createHash } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import { enrolmentKeyPattern, tillEnrolmentPath, type TillEnrolment } from '../src/core/journal/till_id.ts';
import { auditLine } from './audit.ts';
import { tokenGate } from './bearer_token.ts';
import type { Store } from './store.ts';

export interface TillDeps {
  store: Pick<Store, 'enrolTill'>;
  key: Uint8Array;
  now: () => number;
}

function enrolmentKey(body: unknown): string | null {
  if (typeof body !== 'object' || body === null || Array.isArray(body)) return null;
  const fields = Object.keys(body);
  const { enrolmentKey: key } = body as Record<string, unknown>;
  if (fields.length !== 1 || typeof key !== 'string' || !enrolmentKeyPattern.test(key)) return null;
  return key;
}

/**
 * Hands a till its id at its first online login: 201 with the next free id, or 200 with the one its
 * enrolment key was given before, so that a till whose answer was lost asks again without burning one.
 */
export function tillRoute(app: FastifyInstance, deps: TillDeps): void {
  const gate = tokenGate(deps.key, (request) =>
    auditLine(request.log, 'till_enrolment', { address: request.ip, outcome: 'refused' }),
  );
  app.post(tillEnrolmentPath, { onRequest: gate.onRequest }, async (request, reply) => {
    reply.header('cache-control', 'no-store');
    const user = gate.user(request);
    const key = enrolmentKey(request.body);
    if (key === null) {
      auditLine(request.log, 'till_enrolment', { user, address: request.ip, outcome: 'malformed' });
      return reply.code(400).send({ error: 'Expected {"enrolmentKey": 22 to 128 base64url characters}' });
    }
    // Only the key's hash is kept: a later check that a till holds its key needs no more.
    const hash = createHash('sha256').update(key).digest('hex');
    const { tillId, enrolled } = await deps.store.enrolTill(hash, user, deps.now());
    auditLine(request.log, 'till_enrolment', {
      till: tillId,
      user,
      address: request.ip,
      outcome: enrolled ? 'enrolled' : 'again',
    });
    const body: TillEnrolment = { tillId };
    return reply.code(enrolled ? 201 : 200).send(body);
  });
}
