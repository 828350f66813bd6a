import { parse } from 'csv-parse/sync';
import iconv from 'iconv-lite';
import { printedGtin, readGtin, type Gtin14 } from '../src/core/gtin/gtin.ts';
import { normaliseAmountText } from '../src/core/input/normalise.ts';
import { formatFils, parseFils, type Fils } from '../src/core/money.ts';
import type { CatalogueProduct, CatalogueUnit } from '../src/core/catalogue/catalogue_wire.ts';

// The catalogue's file: CSV with a header row naming the columns in any order, one product a row.

export const catalogueEncodings = ['utf-8', 'windows-1256'] as const;
export type CatalogueEncoding = (typeof catalogueEncodings)[number];

export const catalogueColumns = ['barcode', 'name_ar', 'name_en', 'price', 'unit', 'active'] as const;
type Column = (typeof catalogueColumns)[number];
/** `active` may be left out: every product is then active. */
const requiredColumns: readonly Column[] = ['barcode', 'name_ar', 'name_en', 'price', 'unit'];

/** A product as a row gives it, its codes read and its price in fils. */
export interface ProductRow {
  /** The row's line in the file, the header being line 1. */
  line: number;
  barcodes: Gtin14[];
  nameAr: string;
  nameEn: string;
  priceFils: Fils;
  unit: CatalogueUnit;
  active: boolean;
}

/** A row refused, with why, and the codes it names that could be read (a skipped row's product is kept). */
export interface BadRow {
  line: number;
  reasons: string[];
  barcodes: Gtin14[];
}

export type CatalogueFile =
  | {
      ok: true;
      encoding: CatalogueEncoding;
      rows: ProductRow[];
      bad: BadRow[];
      /** Columns of the header that are not the catalogue's, left unread. */
      ignoredColumns: string[];
    }
  /** The file as a whole cannot be read: no rows are looked at. */
  | { ok: false; problem: string };

const utf8Bom = [0xef, 0xbb, 0xbf];

function startsWith(bytes: Uint8Array, prefix: readonly number[]): boolean {
  return prefix.every((byte, i) => bytes[i] === byte);
}

/**
 * The encoding of a file not named: UTF-8 when its bytes are valid UTF-8 (which Windows-1256 Arabic
 * practically never is), else Windows-1256, which Arabic spreadsheets on Windows export.
 */
export function detectEncoding(bytes: Uint8Array): CatalogueEncoding {
  return startsWith(bytes, utf8Bom) || isUtf8(bytes) ? 'utf-8' : 'windows-1256';
}

function isUtf8(bytes: Uint8Array): boolean {
  try {
    new TextDecoder('utf-8', { fatal: true }).decode(bytes);
    return true;
  } catch {
    return false;
  }
}

function decode(bytes: Uint8Array, encoding: CatalogueEncoding): string {
  const text = iconv.decode(Buffer.from(bytes), encoding);
  return text.startsWith('\uFEFF') ? text.slice(1) : text;
}

// Spreadsheets in some locales separate with semicolons, and "Unicode text" exports with tabs.
function delimiterOf(headerLine: string): string {
  if (headerLine.includes(',')) return ',';
  if (headerLine.includes(';')) return ';';
  return headerLine.includes('\t') ? '\t' : ',';
}

interface ParsedRecord {
  record: string[];
  info: { lines: number };
}

function records(text: string): ParsedRecord[] | string {
  const lines = text.replace(/\r\n?/g, '\n');
  const firstBreak = lines.indexOf('\n');
  try {
    const parsed: unknown = parse(lines, {
      delimiter: delimiterOf(firstBreak === -1 ? lines : lines.slice(0, firstBreak)),
      info: true,
      relax_column_count: true,
      relax_quotes: true,
      skip_empty_lines: true,
      trim: true,
    });
    return parsed as ParsedRecord[];
  } catch (error) {
    const line = (error as { lines?: number }).lines;
    const message = error instanceof Error ? error.message : String(error);
    return line === undefined ? `not a CSV file: ${message}` : `line ${line}: not CSV: ${message}`;
  }
}

const priceText = /^(?:\d+(?:\.\d{0,3})?|\.\d{1,3})$/;

/** A price of the file in fils: a positive amount of at most three decimals, Arabic digits read as Latin. */
export function readPrice(text: string): Fils | undefined {
  const plain = normaliseAmountText(text).trim();
  if (!priceText.test(plain)) return undefined;
  const price = parseFils(plain);
  return price > 0 ? price : undefined;
}

const codeProblems = {
  'check-digit': 'has a wrong check digit',
  length: 'is not 8 to 14 digits long',
  'not-digits': 'is not a barcode (digits only)',
} as const;

interface Columns {
  index: Map<Column, number>;
  ignored: string[];
}

function readHeader(header: string[]): Columns | string {
  const index = new Map<Column, number>();
  const ignored: string[] = [];
  for (const [i, raw] of header.entries()) {
    const name = raw.trim().toLowerCase();
    const column = catalogueColumns.find((known) => known === name);
    if (column === undefined) {
      if (name !== '') ignored.push(raw);
    } else if (index.has(column)) return `line 1: the column ${column} is named twice`;
    else index.set(column, i);
  }
  const missing = requiredColumns.filter((column) => !index.has(column));
  if (missing.length > 0) {
    return `line 1: the header must name the columns ${catalogueColumns.join(',')} (in any order; active may be left out); missing: ${missing.join(', ')}`;
  }
  return { index, ignored };
}

/** Where each code was first listed, so that a second listing names the line of the first. */
type FirstLines = Map<Gtin14, number>;

function readRow(cells: string[], line: number, columns: Columns, seen: FirstLines): ProductRow | BadRow {
  const cell = (column: Column) => {
    const at = columns.index.get(column);
    return at === undefined ? '' : (cells[at] ?? '').trim();
  };
  const reasons: string[] = [];
  const barcodes: Gtin14[] = [];
  const codes = cell('barcode')
    .split('|')
    .map((code) => code.trim())
    .filter((code) => code !== '');
  if (codes.length === 0) reasons.push('no barcode');
  for (const code of codes) {
    const reading = readGtin(code);
    if (!reading.ok) {
      reasons.push(`barcode ${code} ${codeProblems[reading.problem]}`);
      continue;
    }
    const first = seen.get(reading.gtin);
    if (first !== undefined) {
      reasons.push(
        `barcode ${code} is a duplicate: ${first === line ? 'twice on this line' : `also on line ${first}`}`,
      );
      continue;
    }
    seen.set(reading.gtin, line);
    barcodes.push(reading.gtin);
  }
  const nameAr = cell('name_ar');
  const nameEn = cell('name_en');
  if (nameAr === '') reasons.push('name_ar is missing');
  if (nameEn === '') reasons.push('name_en is missing');
  const price = readPrice(cell('price'));
  if (price === undefined) {
    reasons.push(`price "${cell('price')}" is not a positive amount with at most three decimals`);
  }
  const unit = cell('unit').toLowerCase();
  if (unit !== 'each' && unit !== 'kg') reasons.push(`unit "${cell('unit')}" is not each or kg`);
  const active = cell('active');
  if (active !== '' && active !== '1' && active !== '0') reasons.push(`active "${active}" is not 1 or 0`);
  if (reasons.length > 0 || price === undefined || (unit !== 'each' && unit !== 'kg')) {
    // A refused row's codes are no one's: a later row may list them.
    for (const code of barcodes) if (seen.get(code) === line) seen.delete(code);
    return { line, reasons, barcodes };
  }
  return { line, barcodes, nameAr, nameEn, priceFils: price, unit, active: active !== '0' };
}

/** Reads the file's bytes: the encoding named, or detected; the header; each row checked. */
export function readCatalogueFile(bytes: Uint8Array, named?: CatalogueEncoding): CatalogueFile {
  if (startsWith(bytes, [0xff, 0xfe]) || startsWith(bytes, [0xfe, 0xff])) {
    return { ok: false, problem: 'the file is UTF-16 text; save it as CSV (UTF-8 or Windows-1256)' };
  }
  // Read as UTF-8, bytes that are not would become replacement characters in the names.
  if (named === 'utf-8' && !isUtf8(bytes)) {
    return {
      ok: false,
      problem: 'the file is not UTF-8: name --encoding windows-1256, or leave --encoding out',
    };
  }
  const encoding = named ?? detectEncoding(bytes);
  const parsed = records(decode(bytes, encoding));
  if (typeof parsed === 'string') return { ok: false, problem: parsed };
  const [header, ...body] = parsed;
  if (header === undefined) return { ok: false, problem: 'the file is empty: it has no header row' };
  const columns = readHeader(header.record);
  if (typeof columns === 'string') return { ok: false, problem: columns };
  const seen: FirstLines = new Map();
  const rows: ProductRow[] = [];
  const bad: BadRow[] = [];
  for (const { record, info } of body) {
    // A quoted cell may hold line breaks: the row starts that many lines before its end.
    const line = info.lines - record.reduce((n, cell) => n + (cell.match(/\n/g)?.length ?? 0), 0);
    const row = readRow(record, line, columns, seen);
    if ('reasons' in row) bad.push(row);
    else rows.push(row);
  }
  return { ok: true, encoding, rows, bad, ignoredColumns: columns.ignored };
}

function csvCell(text: string): string {
  return /[",\n\r]/.test(text) || text !== text.trim() ? `"${text.replace(/"/g, '""')}"` : text;
}

/** The catalogue in the file's format (UTF-8, the header first), as an import reads it back. */
export function writeCatalogueFile(products: readonly CatalogueProduct[]): string {
  const lines = [catalogueColumns.join(',')];
  for (const product of products) {
    const cells = [
      product.barcodes.map(printedGtin).join('|'),
      product.nameAr,
      product.nameEn,
      formatFils(product.priceFils as Fils),
      product.unit,
      product.active ? '1' : '0',
    ];
    lines.push(cells.map(csvCell).join(','));
  }
  return `${lines.join('\n')}\n`;
}
