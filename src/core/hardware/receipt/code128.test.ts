import { describe, expect, it } from 'vitest';
import { code128Modules, code128Patterns, code128Values } from './code128.ts';

/** Reads the widths back as a scanner does: symbol by symbol against the table, checking the checksum. */
function decode(modules: number[]): string {
  const symbols: number[] = [];
  for (let i = 0; i < modules.length;) {
    const width = modules.length - i === 7 ? 7 : 6;
    symbols.push(code128Patterns.indexOf(modules.slice(i, i + width).join('')));
    i += width;
  }
  const [start, ...rest] = symbols;
  const data = rest.slice(0, -2);
  const sum = [start ?? 0, ...data].reduce((total, value, index) => total + value * Math.max(index, 1), 0);
  expect(rest.at(-2)).toBe(sum % 103);
  expect(rest.at(-1)).toBe(106);
  let set = start === 105 ? 'C' : 'B';
  let text = '';
  for (const value of data) {
    if (set === 'C') {
      if (value === 100) set = 'B';
      else text += String(value).padStart(2, '0');
    } else if (value === 99) set = 'C';
    else text += String.fromCharCode(value + 32);
  }
  return text;
}

describe('Code 128', () => {
  it('has a table of distinct symbols of 11 modules whose bars are an even count', () => {
    expect(new Set(code128Patterns).size).toBe(107);
    for (const pattern of code128Patterns.slice(0, 106)) {
      const widths = [...pattern].map(Number);
      expect(widths.reduce((a, b) => a + b)).toBe(11);
      expect(((widths[0] ?? 0) + (widths[2] ?? 0) + (widths[4] ?? 0)) % 2).toBe(0);
    }
    expect([...(code128Patterns[106] ?? '')].map(Number).reduce((a, b) => a + b)).toBe(13);
  });

  it('encodes "PJJ123C" in set B with its weighted checksum', () => {
    // 104 + 48·1 + 42·2 + 42·3 + 17·4 + 18·5 + 19·6 + 35·7 = 879, and 879 mod 103 = 55.
    expect(code128Values('PJJ123C')).toEqual([104, 48, 42, 42, 17, 18, 19, 35, 55, 106]);
  });

  it.each(['T01-000123', 'T100-999999999', '000042', 'A', '', 'T07-0012345'])(
    'reads "%s" back from its bars',
    (text) => {
      expect(decode(code128Modules(text))).toBe(text);
    },
  );

  it('packs long digit runs in code set C', () => {
    expect(code128Values('T01-000123').filter((value) => value === 99)).toHaveLength(1);
    expect(code128Modules('T01-000123').length).toBeLessThan(code128Modules('T01-ABCDEF').length);
  });

  it('refuses text it cannot carry', () => {
    expect(() => code128Values('إيصال')).toThrow(RangeError);
  });
});
