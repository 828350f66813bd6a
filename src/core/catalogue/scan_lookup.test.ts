import { describe, expect, it } from 'vitest';
import { ean13, product, scaleItemKey, storeScale } from '../../testing/catalogue_fixtures.ts';
import { scaleLabel } from '../gtin/scale_rules.ts';
import { CatalogueIndex } from './catalogue_index.ts';
import { lookUpScan, type ScanLookup } from './scan_lookup.ts';

const index = new CatalogueIndex();
const upcA = '012345678905';
index.put([
  product(1),
  product(2, { barcodes: [`00${upcA}`], nameEn: 'UPC item' }),
  product(3, { active: false }),
  product(4, { unit: 'kg', priceFils: 3250, barcodes: [scaleItemKey('21', 1234)], nameEn: 'Cheese' }),
  product(5, { unit: 'each', priceFils: 900, barcodes: [scaleItemKey('22', 555)], nameEn: 'Cake' }),
  product(6, { unit: 'kg', nameEn: 'Loose dates' }),
]);
const view = { find: (gtin: string) => index.find(gtin), scale: storeScale };
const ruleOf = (prefix: string) => {
  const rule = storeScale.rules.find((each) => each.prefix === prefix);
  if (!rule) throw new Error(`no rule for ${prefix}`);
  return rule;
};
const weightRule = ruleOf('21');
const priceRule = ruleOf('22');

const summary = (found: ScanLookup) =>
  found.kind === 'product'
    ? `${found.product.nameEn} ${found.priceFils} ${found.grams ?? '-'}`
    : found.kind === 'needsWeight'
      ? `needsWeight ${found.product.nameEn}`
      : found.kind;

describe('a scanned code against the catalogue', () => {
  it.each([
    ['an EAN-13', ean13(1), 'Item 1 1001 -'],
    ['a UPC-A', upcA, 'UPC item 1002 -'],
    ['the same UPC-A as EAN-13 with a leading zero', `0${upcA}`, 'UPC item 1002 -'],
    ['the same as GTIN-14', `00${upcA}`, 'UPC item 1002 -'],
    ['a wrong check digit', `${ean13(1).slice(0, 12)}${(Number(ean13(1)[12]) + 1) % 10}`, 'wrongCheckDigit'],
    ['a code not in the catalogue', ean13(99), 'unknown'],
    ['an inactive product', ean13(3), 'unknown'],
    ['letters', 'ABC-123', 'unknown'],
    ['a weighed label: 750 g', scaleLabel(weightRule, 1234, 750), 'Cheese 3250 750'],
    ['a priced label: 1.234 KWD', scaleLabel(priceRule, 555, 1234), 'Cake 1234 -'],
    ['a weighed label of an item not sold', scaleLabel(weightRule, 4321, 750), 'unknown'],
    ['a weight on a product sold by the piece', scaleLabel(weightRule, 555, 750), 'unknown'],
    ['a label of no weight', scaleItemKey('21', 1234).slice(1), 'unknown'],
    ['an item sold by weight, by its own code', ean13(6), 'needsWeight Loose dates'],
  ])('%s', (_case, code, expected) => {
    expect(summary(lookUpScan(code, view))).toBe(expected);
  });

  it('makes every code the fixed-price line where the store has no catalogue', () => {
    expect(lookUpScan('ABC', null)).toEqual({ kind: 'noCatalogue' });
    expect(lookUpScan(ean13(1).slice(0, 12) + '0', null)).toEqual({ kind: 'noCatalogue' });
  });
});
