import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { gs1CheckDigit, hasValidCheckDigit, priceVerifierDigit, withCheckDigit } from './check_digit.ts';
import { expandUpcE, printedGtin, readGtin } from './gtin.ts';

const digitString = (minLength: number, maxLength: number) =>
  fc.string({ unit: fc.constantFrom(...'0123456789'), minLength, maxLength });

describe('the GS1 check digit', () => {
  it.each([
    ['4006381333931', 'EAN-13'],
    ['036000241457', 'UPC-A'],
    ['96385074', 'EAN-8'],
    ['00012345600012', 'ITF-14'],
  ])('holds for the printed code %s (%s)', (code) => {
    expect(hasValidCheckDigit(code)).toBe(true);
    expect(withCheckDigit(code.slice(0, -1))).toBe(code);
  });

  it('catches every single wrong digit, and ignores leading zeros', () => {
    fc.assert(
      fc.property(digitString(7, 13), fc.nat(), fc.integer({ min: 1, max: 9 }), (body, at, shift) => {
        const code = withCheckDigit(body);
        const i = at % code.length;
        const wrong = `${code.slice(0, i)}${(Number(code[i]) + shift) % 10}${code.slice(i + 1)}`;
        expect(hasValidCheckDigit(wrong)).toBe(false);
        expect(gs1CheckDigit(`000${body}`)).toBe(gs1CheckDigit(body));
      }),
    );
  });

  it('refuses what is not digits', () => {
    expect(hasValidCheckDigit('12345a7')).toBe(false);
    expect(hasValidCheckDigit('7')).toBe(false);
    expect(() => gs1CheckDigit('12 3')).toThrow(RangeError);
  });
});

describe('reading a code as a GTIN', () => {
  it.each([
    // text, fourteen-digit form, format
    ['4006381333931', '04006381333931', 'EAN-13'],
    ['0012345678905', '00012345678905', 'EAN-13'],
    ['012345678905', '00012345678905', 'UPC-A'],
    ['12345678905', '00012345678905', 'UPC-A'],
    ['00012345678905', '00012345678905', 'ITF-14'],
    ['10012345678902', '10012345678902', 'ITF-14'],
    ['96385074', '00000096385074', 'EAN-8'],
    ['04252614', '00042100005264', 'UPC-E'],
    [' 4006381333931\t', '04006381333931', 'EAN-13'],
  ])('%j is %s (%s)', (text, gtin, format) => {
    expect(readGtin(text)).toMatchObject({ ok: true, gtin, format });
  });

  it('gives an eight-digit code valid as an EAN-8 and a UPC-E both readings, the EAN-8 first', () => {
    expect(readGtin('01234565')).toEqual({
      ok: true,
      gtin: '00000001234565',
      format: 'EAN-8',
      candidates: ['00000001234565', '00012345000065'],
    });
  });

  it.each([
    ['4006381333932', 'check-digit'],
    ['6281000000017', 'check-digit'],
    ['04252615', 'check-digit'],
    ['1234567', 'length'],
    ['123456789012345', 'length'],
    ['', 'not-digits'],
    ['40063813339３1', 'not-digits'],
    ['6.28E+12', 'not-digits'],
    ['123ABC-4', 'not-digits'],
  ])('%j is refused: %s', (text, problem) => {
    expect(readGtin(text)).toEqual({ ok: false, problem });
  });

  it('reads a code with zeros in front as the same GTIN, and a wrong check digit never as one', () => {
    fc.assert(
      fc.property(digitString(7, 12), fc.nat(6), fc.integer({ min: 1, max: 9 }), (body, zeros, shift) => {
        const code = withCheckDigit(body);
        const padded = `${'0'.repeat(zeros)}${code}`.slice(-14);
        const plain = readGtin(code);
        const withZeros = readGtin(padded);
        if (!plain.ok || !withZeros.ok) throw new Error('a valid code was refused');
        expect(withZeros.gtin).toBe(plain.gtin);
        expect(plain.gtin).toHaveLength(14);
        const wrong = `${code.slice(0, -1)}${(Number(code.at(-1)) + shift) % 10}`;
        const reading = readGtin(wrong);
        // An eight-digit code may still be a UPC-E; then it is that, and nothing else.
        if (reading.ok) expect(reading.format).toBe('UPC-E');
      }),
    );
  });
});

describe('UPC-E', () => {
  it.each([
    ['01234565', '012345000065'],
    ['04252614', '042100005264'],
    ['01234531', '012300000451'],
    ['01234548', '012340000058'],
    ['01234509', '012000003452'],
    ['11234562', '112345000067'],
  ])('%s expands to %s', (upcE, upcA) => {
    const expanded = expandUpcE(upcE);
    expect(expanded?.slice(0, 11)).toBe(upcA.slice(0, 11));
    expect(expanded !== undefined && hasValidCheckDigit(expanded)).toBe(true);
  });

  it('is only an eight-digit code of number system 0 or 1', () => {
    expect(expandUpcE('21234565')).toBeUndefined();
    expect(expandUpcE('0123456')).toBeUndefined();
  });
});

describe('the price verifier digit of a variable-measure label', () => {
  it.each([
    ['2875', 9],
    ['14685', 6],
    ['0000', 0],
    ['00000', 0],
  ])('of %s is %i', (value, digit) => {
    expect(priceVerifierDigit(value)).toBe(digit);
  });

  it('changes with any one digit of a four- or five-digit value', () => {
    fc.assert(
      fc.property(digitString(4, 5), fc.nat(), fc.integer({ min: 1, max: 9 }), (value, at, shift) => {
        const i = at % value.length;
        const wrong = `${value.slice(0, i)}${(Number(value[i]) + shift) % 10}${value.slice(i + 1)}`;
        expect(priceVerifierDigit(wrong)).not.toBe(priceVerifierDigit(value));
      }),
    );
  });

  it('is not defined for other lengths', () => {
    expect(priceVerifierDigit('123')).toBeUndefined();
    expect(priceVerifierDigit('123456')).toBeUndefined();
  });
});

describe('a GTIN as its label prints it', () => {
  it.each([
    ['04006381333931', '4006381333931'],
    ['00036000241457', '036000241457'],
    ['00000096385074', '96385074'],
    ['10012345678902', '10012345678902'],
  ])('%s is printed %s, which reads back as the same GTIN', (gtin, printed) => {
    expect(printedGtin(gtin)).toBe(printed);
    expect(readGtin(printed)).toMatchObject({ ok: true, gtin });
  });
});
