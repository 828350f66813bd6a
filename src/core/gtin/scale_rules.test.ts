import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { withCheckDigit } from './check_digit.ts';
import { readGtin } from './gtin.ts';
import {
  parseScaleRules,
  readScaleLabel,
  scaleLabel,
  type ScaleRule,
  type ScaleRules,
} from './scale_rules.ts';

const weight5: ScaleRule = { prefix: '20', kind: 'weight', itemDigits: 5, valueDigits: 5, priceCheck: false };
const price4Checked: ScaleRule = {
  prefix: '22',
  kind: 'price',
  itemDigits: 5,
  valueDigits: 4,
  priceCheck: true,
};
const price5Checked: ScaleRule = {
  prefix: '23',
  kind: 'price',
  itemDigits: 4,
  valueDigits: 5,
  priceCheck: true,
};
const upcPrice: ScaleRule = { prefix: '02', kind: 'price', itemDigits: 5, valueDigits: 4, priceCheck: true };
const store: ScaleRules = { rules: [weight5, price4Checked, price5Checked, upcPrice] };

function gtinOf(code: string): string {
  const reading = readGtin(code);
  if (!reading.ok) throw new Error(`${code} is not a GTIN`);
  return reading.gtin;
}

describe('reading a scale label', () => {
  it.each([
    // label, item key, kind, value
    ['2012345012509', '02012345000001', 'weight', 1250],
    [scaleLabel(price4Checked, 777, 2875), '02200777000007', 'price', 2875],
    [scaleLabel(price5Checked, 42, 14685), '02300420000009', 'price', 14685],
    // A UPC-A of number system 2 is the EAN-13 prefix 02.
    [scaleLabel(upcPrice, 12345, 199).slice(1), '00212345000007', 'price', 199],
  ])('%s names item %s, %s %i', (code, itemKey, kind, value) => {
    expect(readScaleLabel(gtinOf(code), store)).toEqual({ ok: true, label: { itemKey, kind, value } });
  });

  it('refuses a label whose price verifier digit is wrong, though its check digit holds', () => {
    const good = scaleLabel(price4Checked, 777, 2875);
    const wrongVerifier = (Number(good[7]) + 1) % 10;
    const bad = withCheckDigit(`${good.slice(0, 7)}${wrongVerifier}${good.slice(8, 12)}`);
    expect(readScaleLabel(gtinOf(bad), store)).toEqual({ ok: false, problem: 'price-check' });
  });

  it('reads the prefixes without a rule, and codes of other lengths, as plain GTINs', () => {
    expect(readScaleLabel(gtinOf(withCheckDigit('211234501250')), store)).toEqual({
      ok: false,
      problem: 'no-rule',
    });
    expect(readScaleLabel(gtinOf('4006381333931'), store)).toEqual({ ok: false, problem: 'no-rule' });
    expect(readScaleLabel(gtinOf(withCheckDigit('1201234501250')), store)).toEqual({
      ok: false,
      problem: 'no-rule',
    });
    expect(readScaleLabel(gtinOf('2012345012509'), { rules: [] })).toEqual({ ok: false, problem: 'no-rule' });
  });

  it('gives back the item and value any label of a rule was printed with', () => {
    fc.assert(
      fc.property(fc.constantFrom(...store.rules), fc.nat(), fc.nat(), (rule, item, value) => {
        const itemReference = item % 10 ** rule.itemDigits;
        const amount = value % 10 ** rule.valueDigits;
        const reading = readScaleLabel(gtinOf(scaleLabel(rule, itemReference, amount)), store);
        const zeroValue = readScaleLabel(gtinOf(scaleLabel(rule, itemReference, 0)), store);
        if (!reading.ok || !zeroValue.ok) throw new Error('a printed label was refused');
        expect(reading.label).toMatchObject({ kind: rule.kind, value: amount });
        expect(reading.label.itemKey).toBe(zeroValue.label.itemKey);
        expect(zeroValue.label.itemKey).toBe(gtinOf(scaleLabel(rule, itemReference, 0)));
      }),
    );
  });
});

describe('the scale settings', () => {
  it('accepts rules that fill the label, sorted by prefix, the price check off when not given', () => {
    const reading = parseScaleRules({
      rules: [
        { prefix: '28', kind: 'price', itemDigits: 4, valueDigits: 5, priceCheck: true },
        { prefix: '02', kind: 'weight', itemDigits: 5, valueDigits: 5 },
      ],
    });
    expect(reading).toEqual({
      ok: true,
      scale: {
        rules: [
          { prefix: '02', kind: 'weight', itemDigits: 5, valueDigits: 5, priceCheck: false },
          { prefix: '28', kind: 'price', itemDigits: 4, valueDigits: 5, priceCheck: true },
        ],
      },
    });
  });

  it.each([
    [{ prefix: '30', kind: 'price', itemDigits: 5, valueDigits: 5 }, 'prefix'],
    [{ prefix: 20, kind: 'price', itemDigits: 5, valueDigits: 5 }, 'prefix'],
    [{ prefix: '20', kind: 'count', itemDigits: 5, valueDigits: 5 }, 'kind'],
    [{ prefix: '20', kind: 'price', itemDigits: 0, valueDigits: 10 }, 'digits'],
    [{ prefix: '20', kind: 'price', itemDigits: 4.5, valueDigits: 5.5 }, 'digits'],
    [{ prefix: '20', kind: 'price', itemDigits: 5, valueDigits: 4 }, 'digits-total'],
    [{ prefix: '20', kind: 'price', itemDigits: 5, valueDigits: 5, priceCheck: true }, 'digits-total'],
    [{ prefix: '20', kind: 'price', itemDigits: 6, valueDigits: 3, priceCheck: true }, 'price-check'],
    [{ prefix: '20', kind: 'price', itemDigits: 5, valueDigits: 5, priceCheck: 'yes' }, 'price-check'],
    ['20:price:5:5', 'not-an-object'],
  ])('refuses %j: %s', (rule, problem) => {
    expect(parseScaleRules({ rules: [rule] })).toEqual({ ok: false, problems: [{ index: 0, problem }] });
  });

  it('refuses a prefix used twice, and settings that are not a list of rules', () => {
    expect(parseScaleRules({ rules: [weight5, { ...price4Checked, prefix: '20' }] })).toEqual({
      ok: false,
      problems: [{ index: 1, problem: 'duplicate-prefix' }],
    });
    expect(parseScaleRules([weight5])).toEqual({
      ok: false,
      problems: [{ index: undefined, problem: 'not-an-object' }],
    });
  });
});
