import { createHash } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import type { TillEnrolmentGrant } from '../src/core/config/till_credentials.ts';
import { enrolmentKeyPattern, tillEnrolmentPath } from '../src/core/journal/till_id.ts';
import { auditLine } from './audit.ts';
import { type TokenCheck, tokenGate } from './bearer_token.ts';
import type { Store } from './store.ts';
import { newTillSecret } from './till_credentials.ts';

export interface TillDeps {
  store: Pick<Store, 'enrolTill'>;
  tokens: TokenCheck;
  now: () => number;
}

// A till enrolled at the login of one of these is trusted with the verifier at once; one enrolled at a
// cashier's login waits for `npm run tills -- trust`.
const trustingRoles = new Set(['supervisor', 'manager']);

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
 * Either way the till gets a new secret (the one before ends), which it shows with its id later; a
 * revoked till gets none (403).
 */
export function tillRoute(app: FastifyInstance, deps: TillDeps): void {
  const gate = tokenGate(deps.tokens, (request) =>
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
    const secret = newTillSecret();
    const trusted = trustingRoles.has(gate.role(request));
    const { tillId, enrolled, revoked } = await deps.store.enrolTill(hash, user, deps.now(), {
      secretHash: secret.hash,
      trusted,
    });
    const outcome = revoked ? 'revoked' : enrolled ? 'enrolled' : 'again';
    auditLine(request.log, 'till_enrolment', { till: tillId, user, address: request.ip, outcome, trusted });
    if (revoked) return reply.code(403).send({ error: `Till ${tillId} is revoked on this server` });
    const body: TillEnrolmentGrant = { tillId, tillSecret: secret.secret };
    return reply.code(enrolled ? 201 : 200).send(body);
  });
}
