import { describe, expect, it } from 'vitest';
import { readCatalogueAnswer, readCatalogueVersion } from './catalogue_wire.ts';

const product = {
  id: 'p1',
  barcodes: ['04006381333931'],
  nameAr: 'حليب',
  nameEn: 'Milk',
  priceFils: 450,
  unit: 'each',
  active: true,
};
const answer = { version: 3, scale: { rules: [] }, products: [product] };

describe('reading the catalogue answer', () => {
  it('takes a well-formed answer as it is', () => {
    expect(readCatalogueAnswer(answer)).toEqual(answer);
    expect(readCatalogueAnswer({ version: 0, scale: { rules: [] }, products: [] })).toBeDefined();
  });

  it.each([
    ['a code not in the fourteen-digit form', { products: [{ ...product, barcodes: ['4006381333931'] }] }],
    ['a code with a wrong check digit', { products: [{ ...product, barcodes: ['04006381333932'] }] }],
    ['a price in dinars', { products: [{ ...product, priceFils: 0.45 }] }],
    ['an unknown unit', { products: [{ ...product, unit: 'box' }] }],
    ['a negative version', { version: -1 }],
    ['scale settings that are not valid', { scale: { rules: [{ prefix: '30' }] } }],
    ['no scale settings', { scale: undefined }],
  ])('refuses one with %s', (_, change) => {
    expect(readCatalogueAnswer({ ...answer, ...change })).toBeUndefined();
  });

  it('reads a version event and refuses what is not one', () => {
    expect(readCatalogueVersion('{"version":7}')).toEqual({ version: 7 });
    expect(readCatalogueVersion('{"version":"7"}')).toBeUndefined();
    expect(readCatalogueVersion('not json')).toBeUndefined();
  });
});
