import { parseArgs } from 'node:util';
import { printerWidths } from '../src/core/hardware/print_wire.ts';
import { tillIdPattern } from '../src/core/journal/till_id.ts';
import { toolAuditLine } from './audit.ts';
import { fail } from './cli_io.ts';
import { readDatabaseSettings } from './config.ts';
import { openStore, storeLocation } from './open_store.ts';
import { addressText, readPaperWidth, readPrinterAddress } from './printer_address.ts';
import type { PrinterRecord, Store } from './store.ts';

const usage =
  'Usage: npm run printer -- set TILL_ID HOST[:PORT] [--width 80|58]\n' +
  '       npm run printer -- list [--json]\n' +
  '       npm run printer -- remove TILL_ID\n' +
  "The port is 9100 unless given; the width is the paper's, 80 mm unless given.";

type Request =
  | { command: 'set'; printer: Omit<PrinterRecord, 'setAt'> }
  | { command: 'list'; json: boolean }
  | { command: 'remove'; tillId: string };

function tillIdOrProblem(text: string | undefined): string | { problem: string } {
  if (text === undefined) return { problem: 'Expected a till id' };
  return tillIdPattern.test(text) ? text : { problem: `"${text}" is no till id (T01, T02, ...)` };
}

function readRequest(args: string[]): Request | string {
  let parsed;
  try {
    parsed = parseArgs({
      args,
      allowPositionals: true,
      options: { width: { type: 'string' }, json: { type: 'boolean', default: false } },
    });
  } catch (error) {
    return error instanceof Error ? error.message : String(error);
  }
  const [command, ...rest] = parsed.positionals;
  const { width, json } = parsed.values;
  if (command === 'list')
    return rest.length === 0 && width === undefined ? { command, json } : 'list takes --json only';
  if (command !== 'set' && command !== 'remove') return 'Expected: set, list or remove';
  const tillId = tillIdOrProblem(rest[0]);
  if (typeof tillId !== 'string') return tillId.problem;
  if (command === 'remove')
    return rest.length === 1 && width === undefined ? { command, tillId } : 'remove takes a till id only';
  if (rest.length !== 2 || rest[1] === undefined) return 'set takes a till id and an address';
  const address = readPrinterAddress(rest[1]);
  if (typeof address === 'string') return address;
  const paperWidth = readPaperWidth(width);
  if (typeof paperWidth === 'string') return paperWidth;
  return { command, printer: { tillId, ...address, paperWidth } };
}

function printerLine(printer: PrinterRecord): string {
  return `${printer.tillId}  ${addressText(printer.host, printer.port)}  ${printer.paperWidth} mm (${printerWidths[printer.paperWidth]} dots)  set ${new Date(printer.setAt).toISOString()}`;
}

async function run(request: Request, store: Store, location: string): Promise<void> {
  switch (request.command) {
    case 'list': {
      const printers = await store.listPrinters();
      if (request.json) {
        const listed = printers.map((p) => ({ ...p, setAt: new Date(p.setAt).toISOString() }));
        process.stdout.write(`${JSON.stringify({ printers: listed })}\n`);
        return;
      }
      const lines =
        printers.length === 0 ? [`No printers are set in ${location}.`] : printers.map(printerLine);
      process.stdout.write(`${lines.join('\n')}\n`);
      return;
    }
    case 'set': {
      const outcome = await store.setPrinter({ ...request.printer, setAt: Date.now() });
      const { tillId, host, port, paperWidth } = request.printer;
      toolAuditLine('printer_change', { till: tillId, host, port, paperWidth, outcome });
      process.stdout.write(
        `${tillId} prints on ${addressText(host, port)} (${paperWidth} mm) from its next receipt (${outcome}, ${location}).\n`,
      );
      return;
    }
    case 'remove': {
      const removed = await store.removePrinter(request.tillId);
      toolAuditLine('printer_change', { till: request.tillId, outcome: removed ? 'removed' : 'none' });
      if (!removed) return fail(`${request.tillId} has no printer in ${location}.`);
      process.stdout.write(`${request.tillId} has no printer now: its receipts go to its log only.\n`);
    }
  }
}

/** Sets the tills' printers in VELK_DATABASE_URL (or the SQLite file of VELK_DB). */
async function main(): Promise<void> {
  const request = readRequest(process.argv.slice(2));
  if (typeof request === 'string') return fail(`${request}\n${usage}`);
  const settings = readDatabaseSettings();
  const store = await openStore(settings);
  try {
    await run(request, store, storeLocation(settings));
  } finally {
    await store.close();
  }
}

main().catch((error: unknown) =>
  fail(`Could not change the printers: ${error instanceof Error ? error.message : String(error)}`),
);
