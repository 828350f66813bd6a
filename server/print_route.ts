import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import {
  printerPath,
  printerWidths,
  printJobPath,
  type PrintAnswer,
  type PrinterAnswer,
  type PrinterInfo,
} from '../src/core/hardware/print_wire.ts';
import { auditLine } from './audit.ts';
import { tokenGate, type TokenCheck } from './bearer_token.ts';
import { checkPrintJob } from './print_job_check.ts';
import { PrintQueues } from './print_queues.ts';
import { runPrintJob, type JobBytes, type JobResult, type PrinterAddress } from './printer_link.ts';
import type { PrinterRecord, Store } from './store.ts';
import { requestTill } from './till_credentials.ts';

type PrintStore = Pick<Store, 'tillStanding' | 'printerOf' | 'claimPrintJob' | 'finishPrintJob'>;

export interface PrintDeps {
  store: PrintStore;
  tokens: TokenCheck;
  now: () => number;
  /** How a job reaches a printer; the bench and tests keep the real one, with shorter waits at most. */
  print?: (address: PrinterAddress, job: JobBytes) => Promise<JobResult>;
}

// The tallest picture a job may carry, in base64, with room for the rest of the body.
const printBodyLimit = 5 * 1024 * 1024;

/** The till the request comes from, by the id and secret it shows; null when it shows none of ours. */
async function requestingTill(request: FastifyRequest, store: PrintStore): Promise<string | null> {
  const till = await requestTill(request, store);
  return 'tillId' in till ? till.tillId : null;
}

function refuseTill(reply: FastifyReply) {
  return reply.code(403).send({ error: "The till's headers must show an enrolled till of this store" });
}

function noPrinter(reply: FastifyReply, tillId: string) {
  return reply.code(404).send({ error: `No printer is set for ${tillId}` });
}

function info(printer: PrinterRecord): PrinterInfo {
  return { tillId: printer.tillId, paperWidth: printer.paperWidth, dots: printerWidths[printer.paperWidth] };
}

/**
 * The till's own printer, reached through the server: a till proves which till it is with its id and
 * the secret it was given at enrolment, beside its login's token, and may print only on the printer set for that till. The
 * printer is read afresh for every request, so a printer set or changed is used from the next job on.
 */
export function printRoutes(app: FastifyInstance, deps: PrintDeps): void {
  const audit = (request: FastifyRequest, fields: Record<string, unknown>) =>
    auditLine(request.log, 'print_job', { address: request.ip, ...fields });
  const gate = tokenGate(deps.tokens, (request) => audit(request, { outcome: 'refused' }));
  const queues = new PrintQueues();
  const running = new Map<string, Promise<JobResult>>();
  const print = deps.print ?? runPrintJob;

  app.get(printerPath, { onRequest: gate.onRequest }, async (request, reply) => {
    reply.header('cache-control', 'no-store');
    const tillId = await requestingTill(request, deps.store);
    if (tillId === null) return refuseTill(reply);
    const printer = await deps.store.printerOf(tillId);
    const answer: PrinterAnswer = { printer: printer ? info(printer) : null };
    return reply.send(answer);
  });

  const runJob = async (printer: PrinterRecord, jobId: string, bytes: JobBytes): Promise<JobResult> => {
    const address = `${printer.host}:${printer.port}`;
    const queued = await queues.run(address, () => print(printer, bytes));
    const result = queued === 'busy' ? { outcome: 'busy' as const, kicked: false } : queued;
    await deps.store.finishPrintJob(jobId, result.outcome, result.kicked, deps.now());
    return result;
  };

  app.post(printJobPath, { bodyLimit: printBodyLimit, onRequest: gate.onRequest }, async (request, reply) => {
    reply.header('cache-control', 'no-store');
    const user = gate.user(request);
    const tillId = await requestingTill(request, deps.store);
    if (tillId === null) {
      audit(request, { user, outcome: 'unknown_till' });
      return refuseTill(reply);
    }
    const printer = await deps.store.printerOf(tillId);
    if (!printer) return noPrinter(reply, tillId);
    const checked = checkPrintJob(request.body, printerWidths[printer.paperWidth]);
    if (!checked.ok) {
      audit(request, { user, till: tillId, outcome: 'invalid', problem: checked.problem });
      return reply.code(400).send({ error: checked.problem });
    }
    const { job, bits } = checked;
    if (job.tillId !== tillId) {
      audit(request, { user, till: tillId, named: job.tillId, outcome: 'other_till' });
      return reply.code(403).send({ error: `A till prints on its own printer only: this is ${tillId}` });
    }
    const claim = await deps.store.claimPrintJob(job.jobId, tillId, deps.now());
    let result: JobResult;
    if (claim.claimed) {
      const bytes: JobBytes = {
        image: bits && {
          bits,
          bytesPerRow: printerWidths[printer.paperWidth] / 8,
          height: job.image?.height ?? 0,
        },
        kick: job.kick,
      };
      const work = runJob(printer, job.jobId, bytes).finally(() => running.delete(job.jobId));
      running.set(job.jobId, work);
      result = await work;
    } else if (claim.tillId !== tillId) {
      return reply.code(409).send({ error: 'Another till sent a job under this id' });
    } else {
      // Sent again after a lost answer: the first attempt's outcome, printed once.
      result =
        claim.outcome !== null
          ? { outcome: claim.outcome, kicked: claim.kicked }
          : ((await running.get(job.jobId)) ?? { outcome: 'unknown', kicked: false });
    }
    audit(request, { user, till: tillId, job: job.jobId, again: !claim.claimed, ...result });
    const answer: PrintAnswer = { jobId: job.jobId, ...result };
    return reply.send(answer);
  });
}
