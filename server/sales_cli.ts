import { parseArgs } from 'node:util';
import { tillIdPattern } from '../src/core/journal/till_id.ts';
import { toolAuditLine } from './audit.ts';
import { fail } from './cli_io.ts';
import { readDatabaseSettings } from './config.ts';
import { openStore, storeLocation } from './open_store.ts';
import { daySpan, daySummary, localDate, summaryLines, tillLines } from './sales_summary.ts';
import type { Store } from './store.ts';

const usage =
  'Usage: npm run sales -- summary [--date YYYY-MM-DD] [--json]\n' +
  '       npm run sales -- tills [--json]\n' +
  '       npm run sales -- tills trust TILL     (hand it the supervisor PIN verifier for approvals offline)\n' +
  '       npm run sales -- tills revoke TILL    (no verifier, no online approvals, no new secret for it)\n' +
  "The day is the server's local one, today unless --date names another; --json prints one JSON object.";

type Request =
  | { command: 'summary'; date: string; span: { from: number; to: number }; json: boolean }
  | { command: 'tills'; json: boolean }
  | { command: 'till_change'; change: 'trust' | 'revoke'; tillId: string };

function readRequest(args: string[]): Request | string {
  let parsed;
  try {
    parsed = parseArgs({
      args,
      allowPositionals: true,
      options: { date: { type: 'string' }, json: { type: 'boolean', default: false } },
    });
  } catch (error) {
    return error instanceof Error ? error.message : String(error);
  }
  const [command, ...rest] = parsed.positionals;
  const { date, json } = parsed.values;
  if (command === 'tills' && rest.length > 0) return tillChange(rest, parsed.values);
  if ((command !== 'summary' && command !== 'tills') || rest.length > 0) return 'Expected: summary, or tills';
  if (command === 'tills') return date === undefined ? { command, json } : '--date is for summary only';
  const day = date ?? localDate(new Date());
  const span = daySpan(day);
  if (span === null) return `--date must be a day as YYYY-MM-DD, not "${day}"`;
  return { command, date: day, span, json };
}

function tillChange(args: string[], values: { date?: string; json?: boolean }): Request | string {
  const [change, tillId, ...more] = args;
  if ((change !== 'trust' && change !== 'revoke') || tillId === undefined || more.length > 0)
    return 'Expected: tills, tills trust TILL, or tills revoke TILL';
  if (!tillIdPattern.test(tillId)) return `TILL must be a till id like T01, not "${tillId}"`;
  if (values.date !== undefined || values.json) return '--date and --json are not for trust or revoke';
  return { command: 'till_change', change, tillId };
}

async function changeTill(
  request: Extract<Request, { command: 'till_change' }>,
  store: Store,
  location: string,
): Promise<void> {
  const done = await store.changeTill(request.tillId, request.change, Date.now());
  toolAuditLine('till_change', {
    till: request.tillId,
    change: request.change,
    outcome: done ? 'changed' : 'unknown',
  });
  if (!done) return fail(`There is no till ${request.tillId} in ${location}; nothing changed.`);
  print([
    request.change === 'trust'
      ? `Till ${request.tillId} trusted in ${location}: its next configuration request brings it the supervisor PIN's verifier.`
      : `Till ${request.tillId} revoked in ${location}: it gets no verifier, no online approval and no new secret; its journal is still taken.`,
  ]);
}

function print(lines: string[]): void {
  process.stdout.write(`${lines.join('\n')}\n`);
}

async function run(request: Request, store: Store, location: string): Promise<void> {
  if (request.command === 'till_change') return changeTill(request, store, location);
  if (request.command === 'tills') {
    const tills = await store.listTills();
    if (!request.json) return print(tillLines(tills, location));
    const listed = tills.map((till) => ({
      till: till.tillId,
      enrolledAt: new Date(till.enrolledAt).toISOString(),
      enrolledBy: till.enrolledBy,
      trustedAt: till.trustedAt === null ? null : new Date(till.trustedAt).toISOString(),
      revokedAt: till.revokedAt === null ? null : new Date(till.revokedAt).toISOString(),
    }));
    return print([JSON.stringify({ tills: listed })]);
  }
  const summary = daySummary(request.date, await store.journalSpan(request.span.from, request.span.to));
  if (request.json) return print([JSON.stringify(summary)]);
  print(summaryLines(summary, location, Intl.DateTimeFormat().resolvedOptions().timeZone));
}

/** Reads the journal of VELK_DATABASE_URL (or the SQLite file of VELK_DB), brought to this release's schema. */
async function main(): Promise<void> {
  const request = readRequest(process.argv.slice(2));
  if (typeof request === 'string') return fail(`${request}\n${usage}`);
  const settings = readDatabaseSettings();
  const store = await openStore(settings);
  try {
    // With --json, standard output holds the object alone; which database it came from goes beside it.
    if ('json' in request && request.json) process.stderr.write(`read from ${storeLocation(settings)}\n`);
    await run(request, store, storeLocation(settings));
  } finally {
    await store.close();
  }
}

main().catch((error: unknown) =>
  fail(`Could not read the sales: ${error instanceof Error ? error.message : String(error)}`),
);
