import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import {
  approvalPinPattern,
  supervisorApprovalPath,
  type SupervisorApprovalAnswer,
} from '../src/core/config/till_credentials.ts';
import { auditLine } from './audit.ts';
import { type TokenCheck, tokenGate } from './bearer_token.ts';
import type { PasswordHasher } from './password_hasher.ts';
import { type Semaphore, SemaphoreTimeoutError } from './semaphore.ts';
import type { FailureRules, Store } from './store.ts';
import { requestTill } from './till_credentials.ts';

export interface ApprovalDeps {
  store: Pick<
    Store,
    | 'getSetting'
    | 'tillStanding'
    | 'approvalFailureRecord'
    | 'recordApprovalFailure'
    | 'clearApprovalFailures'
  >;
  tokens: TokenCheck;
  hasher: PasswordHasher;
  /** One check at a time: a burst of guesses waits for the count of those before it. */
  checks: { slots: Semaphore; waitMs: number };
  rules: FailureRules;
  now: () => number;
}

/** Five wrong PINs at one till, or for the PIN from all tills together, lock approvals for 5 minutes. */
export const approvalRules: FailureRules = { limit: 5, windowMs: 15 * 60_000, lockMs: 5 * 60_000 };

// The store has one supervisor PIN: its wrong guesses from every till count together.
const pinKey = 'pin:supervisor';
const tillKey = (tillId: string) => `till:${tillId}`;

function typedPin(body: unknown): string | null {
  if (typeof body !== 'object' || body === null || Array.isArray(body)) return null;
  const { pin } = body as Record<string, unknown>;
  return typeof pin === 'string' && approvalPinPattern.test(pin) ? pin : null;
}

/**
 * Checks a supervisor PIN on the server, for an enrolled till that shows its secret: each attempt
 * audited, wrong ones counted per till and for the PIN, in the store (so a lock outlives a restart).
 */
export function approvalRoute(app: FastifyInstance, deps: ApprovalDeps): void {
  const audit = (request: FastifyRequest, fields: Record<string, unknown>) =>
    auditLine(request.log, 'supervisor_approval', { address: request.ip, ...fields });
  const gate = tokenGate(deps.tokens, (request) => audit(request, { outcome: 'refused' }));

  const lockedForMs = async (keys: string[], now: number): Promise<number> => {
    const records = await Promise.all(keys.map((key) => deps.store.approvalFailureRecord(key)));
    return Math.max(0, ...records.map((record) => (record ? record.lockedUntil - now : 0)));
  };

  const locked = (reply: FastifyReply, ms: number) => {
    const retryAfterSeconds = Math.ceil(ms / 1000);
    reply.header('retry-after', String(retryAfterSeconds));
    return reply.code(429).send({ error: 'Too many wrong PINs; try again later', retryAfterSeconds });
  };

  // The database failing mid-check (503) gets its line too.
  const onError = async (request: FastifyRequest, _reply: unknown, error: { statusCode?: number }) => {
    const status = error.statusCode ?? 500;
    audit(request, {
      user: gate.user(request),
      outcome: status === 503 ? 'unavailable' : status < 500 ? 'malformed' : 'error',
    });
  };

  app.post(supervisorApprovalPath, { onRequest: gate.onRequest, onError }, async (request, reply) => {
    reply.header('cache-control', 'no-store');
    const user = gate.user(request);
    const till = await requestTill(request, deps.store);
    if (!('tillId' in till)) {
      audit(request, { user, outcome: till.refused });
      return reply.code(403).send({ error: 'Approvals are checked only for an enrolled till' });
    }
    const { tillId } = till;
    const pin = typedPin(request.body);
    if (pin === null) {
      audit(request, { user, till: tillId, outcome: 'malformed' });
      return reply.code(400).send({ error: 'Expected {"pin": 4 to 12 digits}' });
    }
    const keys = [tillKey(tillId), pinKey];
    let answer: SupervisorApprovalAnswer | { lockedMs: number };
    try {
      answer = await deps.checks.slots.run(deps.checks.waitMs, async () => {
        const lock = await lockedForMs(keys, deps.now());
        if (lock > 0) return { lockedMs: lock };
        const verifier = await deps.store.getSetting('supervisor_pin_verifier');
        const matches = verifier !== null && (await deps.hasher.verify(verifier, pin).catch(() => false));
        const now = deps.now();
        if (matches) {
          await Promise.all(keys.map((key) => deps.store.clearApprovalFailures(key)));
          return { approved: true };
        }
        for (const key of keys) await deps.store.recordApprovalFailure(key, now, deps.rules);
        const lockNow = await lockedForMs(keys, now);
        return lockNow > 0
          ? { approved: false, retryAfterSeconds: Math.ceil(lockNow / 1000) }
          : { approved: false };
      });
    } catch (error) {
      if (!(error instanceof SemaphoreTimeoutError)) throw error;
      audit(request, { user, till: tillId, outcome: 'busy' });
      return reply.code(503).send({ error: 'Server busy; try again' });
    }
    if ('lockedMs' in answer) {
      audit(request, { user, till: tillId, outcome: 'locked' });
      return locked(reply, answer.lockedMs);
    }
    audit(request, { user, till: tillId, outcome: answer.approved ? 'approved' : 'wrong_pin' });
    return answer;
  });
}
