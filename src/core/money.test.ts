import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import {
  addFils,
  changeFils,
  fils,
  formatFils,
  formatFilsWithUnit,
  isFils,
  multiplyFils,
  parseFils,
  subtractFils,
  sumFils,
  weighedFils,
  type Fils,
} from './money.ts';

// The reference counts in BigInt, where no sum, product or rounding can be off by a fils.
const maxSafe = BigInt(Number.MAX_SAFE_INTEGER);
const inRange = (value: bigint) => value >= -maxSafe && value <= maxSafe;

/** What an operation should give: the exact figure, or a RangeError when fils cannot hold it. */
function expectExact(actual: () => Fils, exact: bigint): void {
  if (inRange(exact)) expect(actual()).toBe(Number(exact));
  else expect(actual).toThrow(RangeError);
}

const anyFils = fc.maxSafeInteger().map((value) => fils(value));
// Amounts a till sees, where sums stay in range: up to a billion dinars, either side of zero.
const tillFils = fc.integer({ min: -1e12, max: 1e12 }).map((value) => fils(value));

function referenceFormat(amount: bigint): string {
  const magnitude = amount < 0n ? -amount : amount;
  const thousandths = String(magnitude % 1000n).padStart(3, '0');
  return `${amount < 0n ? '-' : ''}${magnitude / 1000n}.${thousandths}`;
}

describe('arithmetic in fils, against BigInt', () => {
  it('adds and subtracts exactly, and refuses a result beyond the safe integers', () => {
    fc.assert(
      fc.property(anyFils, anyFils, (a, b) => {
        expectExact(() => addFils(a, b), BigInt(a) + BigInt(b));
        expectExact(() => subtractFils(a, b), BigInt(a) - BigInt(b));
      }),
    );
  });

  it('sums a cart exactly; a running sum that leaves the safe integers is an error', () => {
    fc.assert(
      fc.property(fc.array(fc.oneof(tillFils, anyFils), { maxLength: 40 }), (amounts) => {
        let exact = 0n;
        let overflowed = false;
        for (const amount of amounts) {
          exact += BigInt(amount);
          overflowed ||= !inRange(exact);
        }
        if (overflowed) expect(() => sumFils(amounts)).toThrow(RangeError);
        else expect(sumFils(amounts)).toBe(Number(exact));
      }),
    );
  });

  it('multiplies a unit price by a quantity exactly', () => {
    fc.assert(
      fc.property(
        fc.oneof(tillFils, anyFils),
        fc.oneof(fc.integer({ min: 0, max: 100_000 }), fc.maxSafeInteger()),
        (price, quantity) =>
          expectExact(() => multiplyFils(price, quantity), BigInt(price) * BigInt(quantity)),
      ),
    );
  });

  it('gives as change what the tendered amount exceeds the total by, and none while it falls short', () => {
    fc.assert(
      fc.property(tillFils, tillFils, (tendered, total) => {
        const exact = BigInt(tendered) - BigInt(total);
        expect(changeFils(tendered, total)).toBe(exact > 0n ? Number(exact) : 0);
      }),
    );
    expect(Object.is(changeFils(fils(500), fils(500)), 0)).toBe(true);
  });

  it.each([
    ['a fraction', 1.25],
    ['a quantity of 2.5', 2.5],
    ['NaN', Number.NaN],
    ['infinity', Number.POSITIVE_INFINITY],
    ['2^53', 2 ** 53],
  ])('refuses %s as fils or as a quantity', (_case, value) => {
    expect(isFils(value)).toBe(false);
    expect(() => fils(value)).toThrow(RangeError);
    expect(() => multiplyFils(fils(1250), value)).toThrow(RangeError);
  });

  it('never yields a negative zero', () => {
    expect(Object.is(fils(-0), 0)).toBe(true);
    expect(Object.is(multiplyFils(fils(-5), 0), 0)).toBe(true);
    expect(Object.is(subtractFils(fils(-5), fils(-5)), 0)).toBe(true);
  });
});

describe('a weighed line in fils, against BigInt', () => {
  it('is the price of a kilogram times the grams, rounded to the fils once, half away from zero', () => {
    fc.assert(
      fc.property(
        fc.integer({ min: 0, max: 9_999_999_999 }),
        fc.integer({ min: 0, max: 100_000 }),
        (price, grams) => {
          const thousandths = BigInt(price) * BigInt(grams);
          const rounded = (thousandths + 500n) / 1000n;
          expectExact(() => weighedFils(fils(price), grams), rounded);
        },
      ),
    );
    expect([weighedFils(fils(3250), 755), weighedFils(fils(1000), 1), weighedFils(fils(1), 500)]).toEqual([
      2454, 1, 1,
    ]);
  });
});

describe('formatting fils', () => {
  it('writes three decimals exactly, over every safe integer, and reads back as the same fils', () => {
    fc.assert(
      fc.property(fc.oneof(anyFils, fc.integer({ min: -2000, max: 2000 }).map(fils)), (amount) => {
        const text = formatFils(amount);
        expect(text).toBe(referenceFormat(BigInt(amount)));
        expect(formatFilsWithUnit(amount)).toBe(`${text} KWD`);
        expect(parseFils(text)).toBe(amount);
      }),
    );
  });

  it.each([
    [0, '0.000'],
    [5, '0.005'],
    [-5, '-0.005'],
    [1250, '1.250'],
    [-1000, '-1.000'],
    [Number.MAX_SAFE_INTEGER, '9007199254740.991'],
    [-Number.MAX_SAFE_INTEGER, '-9007199254740.991'],
  ])('%s fils shows as %s', (amount, text) => {
    expect(formatFils(fils(amount))).toBe(text);
  });

  it.each([Number.NaN, 1.5, 2 ** 60])('shows %s, which is no whole number of fils, as no figure', (value) => {
    expect(formatFils(value as Fils)).toBe('-.---');
  });
});

/** The value of a decimal text in fils, rounded half away from zero, by BigInt alone. */
function referenceParse(sign: string, whole: string, decimals: string): number {
  const digits = BigInt(`${whole}${decimals}` || '0');
  const scale = 10n ** BigInt(decimals.length);
  const magnitude = (digits * 2000n + scale) / (2n * scale);
  if (magnitude > maxSafe) return 0;
  return Number(sign === '-' ? -magnitude : magnitude);
}

const digitText = (maxLength: number) => fc.string({ unit: fc.constantFrom(...'0123456789'), maxLength });
const latinDigits = '0123456789';
const indicDigits = '٠١٢٣٤٥٦٧٨٩';
const easternIndicDigits = '۰۱۲۳۴۵۶۷۸۹';

/** The same text as typed on another layout: its digits in another script, its point Arabic or not. */
function typedAs(text: string, digits: string, arabicPoint: boolean): string {
  return [...text]
    .map((char) => {
      const digit = latinDigits.indexOf(char);
      if (digit >= 0) return digits[digit];
      return char === '.' && arabicPoint ? '٫' : char;
    })
    .join('');
}

describe('reading a typed amount', () => {
  it('reads every plain decimal as BigInt does, on any layout, with blanks around it', () => {
    const typed = fc.record({
      sign: fc.constantFrom('', '+', '-'),
      whole: digitText(18),
      point: fc.boolean(),
      decimals: digitText(9),
      digits: fc.constantFrom(latinDigits, indicDigits, easternIndicDigits),
      arabicPoint: fc.boolean(),
      before: fc.constantFrom('', ' ', '\t '),
      after: fc.constantFrom('', ' ', ' \n'),
    });
    fc.assert(
      fc.property(typed, (t) => {
        const decimals = t.point ? t.decimals : '';
        fc.pre(t.whole !== '' || decimals !== '');
        const latin = `${t.sign}${t.whole}${t.point ? '.' : ''}${decimals}`;
        const text = `${t.before}${typedAs(latin, t.digits, t.arabicPoint)}${t.after}`;
        expect(parseFils(text)).toBe(referenceParse(t.sign, t.whole, decimals));
      }),
    );
  });

  it.each([
    ['1.2505', 1251],
    ['1.2504999', 1250],
    ['0.0005', 1],
    ['0.00049', 0],
    ['-0.0005', -1],
    ['-2.3455', -2346],
    ['9.9995', 10000],
    ['١٫٢٥٠٥', 1251],
    [' 12.5 ', 12500],
    ['5.', 5000],
    ['.5', 500],
    ['007', 7000],
    ['9007199254740.991', Number.MAX_SAFE_INTEGER],
  ])('reads %j as %s fils', (text, expected) => {
    expect(parseFils(text)).toBe(expected);
  });

  it.each([
    ['empty', ''],
    ['blanks only', '  '],
    ['a point only', '.'],
    ['a sign only', '-'],
    ['an exponent', '1e3'],
    ['a value too large for a double', '1e400'],
    ['a comma for a point', '1,5'],
    ['an Arabic comma for a point', '١٢,٥'],
    ['two points', '1.2.3'],
    ['two signs', '--1'],
    ['a blank inside', '1 000'],
    ['hexadecimal', '0x10'],
    ['Infinity', 'Infinity'],
    ['letters', 'abc'],
    ['one fils beyond the safe integers', '9007199254740.992'],
    ['a thousand digits', '9'.repeat(1000)],
    ['a round-up past the safe integers', '9007199254740.9915'],
  ])('reads %s as 0', (_case, text) => {
    expect(parseFils(text)).toBe(0);
  });

  it('reads any text with a character no decimal has as 0', () => {
    const stray = fc
      .string({ minLength: 1, maxLength: 3 })
      .filter((text) => /[^\d\s.+\-\u0660-\u0669\u06F0-\u06F9\u066B]/.test(text));
    fc.assert(
      fc.property(digitText(6), stray, digitText(6), (head, junk, tail) => {
        expect(parseFils(`${head}${junk}${tail}`)).toBe(0);
      }),
    );
  });
});
