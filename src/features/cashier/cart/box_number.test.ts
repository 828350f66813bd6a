/*
 * Runs parseBoxNumber over a table of texts: signs, outer spaces, leading zeros and Arabic-Indic
 * digits are read, while blanks, fractions, mixed text and unsafely large integers give null.
 */
import { describe, expect, it } from 'vitest';
import { parseBoxNumber } from './box_number.ts';

describe('reading the box number', () => {
  it.each([
    ['12', 12],
    [' 12 ', 12],
    ['-3', -3],
    ['+7', 7],
    ['007', 7],
    ['0', 0],
    ['', null],
    ['   ', null],
    ['-', null],
    ['1.5', null],
    ['1e3', null],
    ['1 2', null],
    ['12a', null],
    ['0x1F', null],
    ['٣', 3],
    ['۱۲', 12],
    ['١٢a', null],
    ['99999999999999999999', null],
  ])('%j reads as %j', (text, expected) => {
    expect(parseBoxNumber(text)).toBe(expected);
  });
});
