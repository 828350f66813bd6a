import { describe, expect, it } from 'vitest';
import { foldDigits, normaliseAmountText, normaliseCode } from './normalise.ts';

const readers = { code: normaliseCode, digits: foldDigits, amount: normaliseAmountText };

describe('reading codes, digits and amounts as typed under any layout', () => {
  it.each<[keyof typeof readers, string, string]>([
    ['code', '6281000000017', '6281000000017'],
    ['code', '  77 ', '77'],
    ['code', '٦٢٨١٠٠٠٠٠٠٠١٧', '6281000000017'],
    ['code', '۶۲۸۱۰۰۰۰۰۰۰۱۷', '6281000000017'],
    ['code', '\u200E6281000000017', '6281000000017'],
    ['code', '6281\u200B000000017', '6281000000017'],
    ['code', '\uFEFF6281000000017\u200F', '6281000000017'],
    ['code', '\u202E6281000000017\u202C', '6281000000017'],
    ['code', '\u2067AB-12\u2069', 'AB-12'],
    ['code', 'AB\u200D12', 'AB12'],
    ['code', '\u200E \u200B\uFEFF', ''],
    ['code', 'مياه', 'مياه'],
    ['code', 'ab-12', 'ab-12'],
    ['digits', '١٢', '12'],
    ['digits', '٠١٢٣٤٥٦٧٨٩', '0123456789'],
    ['digits', '۰۱۲۳۴۵۶۷۸۹', '0123456789'],
    ['digits', '-٣', '-3'],
    ['digits', '12a', '12a'],
    ['amount', '١٢٫٥', '12.5'],
    ['amount', '12.5', '12.5'],
    ['amount', ' ۵۰٫۰۰۵ ', ' 50.005 '],
    ['amount', '١٢,٥', '12,5'],
  ])('%s %j reads as %j', (reader, text, expected) => {
    expect(readers[reader](text)).toBe(expected);
  });
});
