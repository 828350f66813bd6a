import { readFileSync } from 'node:fs';
import { parseArgs } from 'node:util';
import { uuidv7 } from 'uuidv7';
import { parseScaleRules, type ScaleRule, type ScaleRules } from '../src/core/gtin/scale_rules.ts';
import { toolAuditLine } from './audit.ts';
import {
  catalogueEncodings,
  readCatalogueFile,
  writeCatalogueFile,
  type CatalogueEncoding,
} from './catalogue_file.ts';
import { planImport } from './catalogue_plan.ts';
import { badRowLines, dryRunLines, importedLines, scaleLines } from './catalogue_report.ts';
import { fail } from './cli_io.ts';
import { readDatabaseSettings } from './config.ts';
import { openStore, storeLocation } from './open_store.ts';
import type { Store } from './store.ts';

const usage =
  'Usage: npm run catalogue -- import FILE.csv [--dry-run] [--skip-bad] [--encoding utf-8|windows-1256]\n' +
  '       npm run catalogue -- export > FILE.csv\n' +
  '       npm run catalogue -- scale [set PREFIX price|weight ITEM_DIGITS VALUE_DIGITS [--price-check] | remove PREFIX]\n' +
  'The file has a header row barcode,name_ar,name_en,price,unit,active (any order; active may be left out).';

type Request =
  | { command: 'import'; file: string; dryRun: boolean; skipBad: boolean; encoding?: CatalogueEncoding }
  | { command: 'export' }
  | { command: 'scale' }
  | { command: 'scale set'; rule: Record<string, unknown> }
  | { command: 'scale remove'; prefix: string };

const scaleProblems: Record<string, string> = {
  prefix: 'PREFIX must be 02 or 20 to 29',
  kind: 'the kind must be price or weight',
  digits: 'ITEM_DIGITS and VALUE_DIGITS must be whole numbers from 1',
  'digits-total': 'ITEM_DIGITS, VALUE_DIGITS and the price verifier digit must add up to 10',
  'price-check': 'a price verifier digit needs a value of 4 or 5 digits',
};

function readScaleRequest(words: string[], priceCheck: boolean): Request | string {
  const [action, prefix, kind, itemDigits, valueDigits, ...rest] = words;
  if (action === undefined) return { command: 'scale' };
  if (action === 'remove' && prefix !== undefined && kind === undefined)
    return { command: 'scale remove', prefix };
  if (action !== 'set' || valueDigits === undefined || rest.length > 0) {
    return 'Expected: scale, scale set PREFIX price|weight ITEM_DIGITS VALUE_DIGITS, or scale remove PREFIX';
  }
  const digits = (text: string) => (/^\d+$/.test(text) ? Number(text) : Number.NaN);
  return {
    command: 'scale set',
    rule: {
      prefix,
      kind,
      itemDigits: digits(itemDigits ?? ''),
      valueDigits: digits(valueDigits),
      priceCheck,
    },
  };
}

function readRequest(args: string[]): Request | string {
  let parsed;
  try {
    parsed = parseArgs({
      args,
      allowPositionals: true,
      options: {
        'dry-run': { type: 'boolean', default: false },
        'skip-bad': { type: 'boolean', default: false },
        encoding: { type: 'string' },
        'price-check': { type: 'boolean', default: false },
      },
    });
  } catch (error) {
    return error instanceof Error ? error.message : String(error);
  }
  const [command, ...rest] = parsed.positionals;
  const values = parsed.values;
  const importOnly = values['dry-run'] || values['skip-bad'] || values.encoding !== undefined;
  if (command !== 'import' && importOnly) return '--dry-run, --skip-bad and --encoding are for import only';
  if (command !== 'scale' && values['price-check']) return '--price-check is for scale set only';
  if (command === 'export')
    return rest.length === 0 ? { command } : 'export takes no file: it writes to standard output';
  if (command === 'scale') return readScaleRequest(rest, values['price-check']);
  if (command !== 'import') return 'Expected: import FILE.csv, export, or scale';
  const [file, ...more] = rest;
  if (file === undefined || more.length > 0) return 'import takes one file';
  const encoding = catalogueEncodings.find((name) => name === values.encoding?.toLowerCase());
  if (values.encoding !== undefined && encoding === undefined) {
    return `--encoding must be ${catalogueEncodings.join(' or ')}, not "${values.encoding}"`;
  }
  return {
    command,
    file,
    dryRun: values['dry-run'],
    skipBad: values['skip-bad'],
    ...(encoding ? { encoding } : {}),
  };
}

function print(lines: string[]): void {
  process.stdout.write(`${lines.join('\n')}\n`);
}

async function runImport(request: Extract<Request, { command: 'import' }>, store: Store, location: string) {
  let bytes: Buffer;
  try {
    bytes = readFileSync(request.file);
  } catch (error) {
    return fail(`Could not read ${request.file}: ${error instanceof Error ? error.message : String(error)}`);
  }
  const file = readCatalogueFile(bytes, request.encoding);
  if (!file.ok) return fail(`Refused ${request.file}: ${file.problem}. Nothing was changed.`);
  const detected = request.encoding === undefined ? ', detected' : '';
  const read = [
    `Read ${request.file} (${file.encoding}${detected}): ${file.rows.length} products, ${file.bad.length} rows refused.`,
  ];
  if (file.ignoredColumns.length > 0) read.push(`Columns not read: ${file.ignoredColumns.join(', ')}.`);
  print([...read, ...badRowLines(file.bad)]);
  if (file.bad.length > 0 && !request.skipBad) {
    return fail(
      'Refused: nothing was changed. Correct the rows above, or give --skip-bad to import the others.',
    );
  }
  if (file.rows.length === 0) return fail('Refused: the file holds no product; nothing was changed.');
  const plan = planImport(await store.catalogue(), file.rows, file.bad, uuidv7);
  if (request.dryRun) return print(dryRunLines(plan, location));
  const version = await store.writeCatalogue(plan.write);
  toolAuditLine('catalogue_import', {
    file: request.file,
    version,
    added: plan.added.length,
    changed: plan.changed.length,
    deactivated: plan.deactivated.length,
    skippedRows: file.bad.length,
  });
  print(importedLines(plan, location, version));
}

/** The scale settings alone: the catalogue's changes after the highest version there can be are none. */
async function scaleOf(store: Store): Promise<ScaleRules> {
  return (await store.catalogue(Number.MAX_SAFE_INTEGER)).scale;
}

async function changeScale(
  store: Store,
  location: string,
  change: (rules: readonly ScaleRule[]) => unknown[],
) {
  const current = await scaleOf(store);
  const reading = parseScaleRules({ rules: change(current.rules) });
  if (!reading.ok) {
    return fail(reading.problems.map(({ problem }) => scaleProblems[problem] ?? problem).join('; '));
  }
  const version = await store.setScaleRules(reading.scale);
  toolAuditLine('scale_change', { rules: reading.scale.rules, version });
  print([
    ...scaleLines(reading.scale),
    `Saved in ${location}: catalogue version ${version}, which the tills take up.`,
  ]);
}

async function run(request: Request, store: Store, location: string): Promise<void> {
  switch (request.command) {
    case 'import':
      return runImport(request, store, location);
    case 'export':
      process.stdout.write(writeCatalogueFile((await store.catalogue()).products));
      return;
    case 'scale': {
      return print([`Scale settings in ${location}:`, ...scaleLines(await scaleOf(store))]);
    }
    case 'scale set': {
      const { rule } = request;
      return changeScale(store, location, (rules) => [
        ...rules.filter((r) => r.prefix !== rule.prefix),
        rule,
      ]);
    }
    case 'scale remove': {
      const scale = await scaleOf(store);
      if (!scale.rules.some((rule) => rule.prefix === request.prefix)) {
        return fail(`There is no scale setting for the prefix ${request.prefix}.`);
      }
      return changeScale(store, location, (rules) => rules.filter((rule) => rule.prefix !== request.prefix));
    }
  }
}

/** Works on the catalogue of VELK_DATABASE_URL (or the SQLite file of VELK_DB), brought to this release's schema. */
async function main(): Promise<void> {
  const request = readRequest(process.argv.slice(2));
  if (typeof request === 'string') return fail(`${request}\n${usage}`);
  const settings = readDatabaseSettings();
  const store = await openStore(settings);
  try {
    // The export's standard output is the file alone; which database it came from goes beside it.
    if (request.command === 'export') process.stderr.write(`exported from ${storeLocation(settings)}\n`);
    await run(request, store, storeLocation(settings));
  } finally {
    await store.close();
  }
}

main().catch((error: unknown) =>
  fail(`Nothing was changed: ${error instanceof Error ? error.message : String(error)}`),
);
