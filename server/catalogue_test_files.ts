import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import iconv from 'iconv-lite';
import { withCheckDigit } from '../src/core/gtin/check_digit.ts';

// Catalogue files as a store's spreadsheets write them, for the tests and the bench.

/** The n-th product's EAN-13, from 1: the prefix 628 (Saudi Arabia) and the number, check digit added. */
export function sampleCode(n: number): string {
  return withCheckDigit(`628${String(n).padStart(9, '0')}`);
}

/** A header and `count` products, every fifth sold by weight, every seventh with a second code. */
export function sampleCatalogue(count: number, priceOf = (n: number) => 100 + (n % 9000)): string {
  const lines = ['barcode,name_ar,name_en,price,unit,active'];
  for (let n = 1; n <= count; n++) {
    const codes = n % 7 === 0 ? `${sampleCode(n)}|${sampleCode(count + n)}` : sampleCode(n);
    const price = (priceOf(n) / 1000).toFixed(3);
    lines.push(`${codes},منتج رقم ${n},Product ${n},${price},${n % 5 === 0 ? 'kg' : 'each'},1`);
  }
  return `${lines.join('\r\n')}\r\n`;
}

/** Writes the text into `dir` as `name`, in UTF-8 or encoded as Windows-1256. */
export function writeCatalogueFixture(
  dir: string,
  name: string,
  text: string,
  encoding: 'utf-8' | 'windows-1256' = 'utf-8',
): string {
  const file = join(dir, name);
  writeFileSync(file, encoding === 'utf-8' ? text : iconv.encode(text, encoding));
  return file;
}
