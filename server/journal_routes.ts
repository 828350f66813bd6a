import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { checkJournalEntry } from '../src/core/journal/entry_check.ts';
import {
  journalPaths,
  type DeliveryReceipt,
  type JournalEntry,
  type JournalEntryKind,
} from '../src/core/journal/journal_entry.ts';
import { auditLine } from './audit.ts';
import { type TokenCheck, tokenGate } from './bearer_token.ts';
import { journalRecord } from './journal_record.ts';
import type { RecordOutcome, Store } from './store.ts';

export interface JournalDeps {
  store: Pick<Store, 'recordEntry'>;
  tokens: TokenCheck;
  now: () => number;
}

// A sale of 1,000 lines whose texts are all at their longest, written with JSON escapes, fits.
const journalBodyLimit = 4 * 1024 * 1024;

/** The kinds each path takes: a path for each, but one for both ends of a shift. */
function kindsByPath(): Map<string, JournalEntryKind[]> {
  const paths = new Map<string, JournalEntryKind[]>();
  for (const [kind, path] of Object.entries(journalPaths) as [JournalEntryKind, string][]) {
    paths.set(path, [...(paths.get(path) ?? []), kind]);
  }
  return paths;
}

function deliveryReceipt(entry: JournalEntry, storedAt: number): DeliveryReceipt {
  return { id: entry.id, kind: entry.kind, storedAt: new Date(storedAt).toISOString() };
}

/** What an entry's audit line tells of it: never a card reference, nor a name beyond the cashier's. */
function auditedEntry(entry: JournalEntry): Record<string, unknown> {
  const common = { kind: entry.kind, id: entry.id, till: entry.tillId, cashier: entry.cashier.username };
  switch (entry.kind) {
    case 'sale':
      return {
        ...common,
        receipt: entry.receiptNumber,
        lines: entry.lines.length,
        total: entry.total,
        method: entry.payment.method,
        login: entry.cashier.login,
      };
    case 'refund':
      return { ...common, amount: entry.amount, method: entry.method };
    case 'shift_open':
      return { ...common, openingFloat: entry.openingFloat };
    case 'shift_close':
      return { ...common, countedCash: entry.countedCash, difference: entry.difference };
    case 'drawer_open':
      return { ...common, reason: entry.reason, sale: entry.saleId };
  }
}

function answer(reply: FastifyReply, entry: JournalEntry, stored: RecordOutcome) {
  switch (stored.outcome) {
    case 'stored':
      return reply.code(201).send(deliveryReceipt(entry, stored.storedAt));
    case 'duplicate':
      return reply.code(200).send(deliveryReceipt(entry, stored.storedAt));
    case 'conflict':
      return reply.code(409).send({
        error:
          stored.with === 'receipt_number' && entry.kind === 'sale'
            ? `Another sale of ${entry.tillId} is stored under receipt number ${entry.receiptNumber}`
            : 'Another entry is stored under this id',
      });
    case 'unknown_cashier':
      return reply.code(422).send({ error: 'cashier.username is no user of this store' });
    case 'unknown_till':
      return reply.code(422).send({ error: 'tillId is no till this store server handed out' });
  }
}

/**
 * The journal's delivery: a till posts each entry with its login token and `Idempotency-Key: <id>`.
 * 201 when stored, 200 with the same body when stored before with the same content, 409 when the id
 * or the till's receipt number is another entry's, 422 with the reason when the entry is invalid.
 */
export function journalRoutes(app: FastifyInstance, deps: JournalDeps): void {
  const audit = (request: FastifyRequest, fields: Record<string, unknown>) =>
    auditLine(request.log, 'journal_entry', { address: request.ip, ...fields });
  const gate = tokenGate(deps.tokens, (request) => audit(request, { outcome: 'refused' }));

  for (const [path, kinds] of kindsByPath()) {
    app.post(path, { bodyLimit: journalBodyLimit, onRequest: gate.onRequest }, async (request, reply) => {
      reply.header('cache-control', 'no-store');
      const deliveredBy = gate.user(request);
      const key = request.headers['idempotency-key'];
      if (typeof key !== 'string' || key === '') {
        audit(request, { deliveredBy, outcome: 'no_key' });
        return reply.code(400).send({ error: "The Idempotency-Key header must hold the entry's id" });
      }
      const checked = checkJournalEntry(request.body, kinds);
      if (!checked.ok) {
        audit(request, { deliveredBy, outcome: 'invalid', problem: checked.problem });
        return reply.code(422).send({ error: checked.problem });
      }
      const { entry } = checked;
      if (key !== entry.id) {
        audit(request, { deliveredBy, ...auditedEntry(entry), outcome: 'key_mismatch' });
        return reply.code(400).send({ error: "The Idempotency-Key header must hold the entry's id" });
      }
      const stored = await deps.store.recordEntry(journalRecord(entry), deps.now());
      audit(request, { deliveredBy, ...auditedEntry(entry), outcome: stored.outcome });
      return answer(reply, entry, stored);
    });
  }
}
