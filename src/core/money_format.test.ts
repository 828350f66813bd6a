/*
 * Pins the text formatAmount gives for zero, ordinary, huge and non-finite numbers, first from a
 * table of exact strings, then by a pattern checked across powers of ten, and finally with the
 * unit added.
 */
import { describe, expect, it } from 'vitest';
import { formatAmount, formatAmountWithUnit } from './money.ts';

describe('formatAmount', () => {
  // toFixed turns -0.0004 into "-0.000", which must lose its sign; from 1e21 on, the digits come
  // from BigInt instead.
  it.each([
    [0, '0.000'],
    [-0, '0.000'],
    [-0.0004, '0.000'],
    [7.25, '7.250'],
    [2.75, '2.750'],
    [-1, '-1.000'],
    [-12.3456, '-12.346'],
    [1234567.891, '1234567.891'],
    // The largest double below 1e21, the last one toFixed writes out.
    [1e21 - 131072, '999999999999999868928.000'],
    [1e20, '100000000000000000000.000'],
    [1e21, '1000000000000000000000.000'],
    [1e22, '10000000000000000000000.000'],
    [-1e21, '-1000000000000000000000.000'],
    [2 ** 80, '1208925819614629174706176.000'],
    [Number.NaN, '-.---'],
    [Number.POSITIVE_INFINITY, '-.---'],
    [Number.NEGATIVE_INFINITY, '-.---'],
  ])('%s shows as %s', (amount, text) => {
    expect(formatAmount(amount)).toBe(text);
  });

  it('never writes an exponent and always three decimals, over the whole range of doubles', () => {
    // At exponent 21 the values cross from toFixed to BigInt, so both routes meet the same
    // pattern.
    for (let exponent = -12; exponent <= 308; exponent += 1) {
      for (const amount of [10 ** exponent, -(10 ** exponent), 1.5 * 10 ** exponent, Number.MAX_VALUE]) {
        if (!Number.isFinite(amount)) continue;
        expect(formatAmount(amount)).toMatch(/^-?\d+\.\d{3}$/);
      }
    }
  });

  it('adds the unit after one blank', () => {
    expect(formatAmountWithUnit(1e21)).toBe('1000000000000000000000.000 KWD');
  });
});
