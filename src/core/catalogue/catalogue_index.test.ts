import { describe, expect, it } from 'vitest';
import { product } from '../../testing/catalogue_fixtures.ts';
import { CatalogueIndex } from './catalogue_index.ts';
import { foldSearchText } from './search_text.ts';

describe('folding text for the search', () => {
  it.each([
    ['أرز بسمتي', 'ارز بسمتي'],
    ['إسفنج', 'اسفنج'],
    ['آيس كريم', 'ايس كريم'],
    ['مستشفى', 'مستشفي'],
    ['قهوة', 'قهوه'],
    ['حَلِيبٌ طَازَجٌ', 'حليب طازج'],
    ['شـــاي', 'شاي'],
    ['ﻻ', 'لا'],
    ['  Crème   BRÛLÉE ', 'creme brulee'],
    ['عصير ١٢٣', 'عصير 123'],
  ])('%s reads as %s', (text, folded) => {
    expect(foldSearchText(text)).toBe(foldSearchText(folded));
    expect(foldSearchText(text)).toBe(folded);
  });
});

describe('the index', () => {
  const index = new CatalogueIndex();
  index.put([
    product(1, { nameAr: 'حليب كامل الدسم', nameEn: 'Full Cream Milk' }),
    product(2, { nameAr: 'شوكولاتة بالحليب', nameEn: 'Milk Chocolate' }),
    product(3, { nameAr: 'أرز بسمتي', nameEn: 'Basmati Rice' }),
    product(4, { nameAr: 'قهوة عربية', nameEn: 'Arabic Coffee' }),
    product(5, { nameAr: 'حليب قديم', nameEn: 'Old Milk', active: false }),
    product(6, { nameAr: 'مستشفى', nameEn: 'Hospital kit' }),
  ]);
  const names = (query: string) => index.search(query, 8).map((found) => found.nameEn);

  it.each([
    ['حليب', ['Full Cream Milk', 'Milk Chocolate']],
    ['milk', ['Milk Chocolate', 'Full Cream Milk']],
    ['MILK choc', ['Milk Chocolate']],
    ['ارز', ['Basmati Rice']],
    ['إرز', ['Basmati Rice']],
    ['قهوه', ['Arabic Coffee']],
    ['قَهْوَة', ['Arabic Coffee']],
    ['مستشفي', ['Hospital kit']],
    ['حليبب', []],
    ['zzz', []],
    ['', []],
  ])('%s finds %j, best first, never an inactive product', (query, expected) => {
    expect(names(query)).toEqual(expected);
  });

  it('finds a code typed whole, with or without its leading zeros, or by its first digits', () => {
    const code = product(3).barcodes[0] ?? '';
    expect(names(code)).toEqual(['Basmati Rice']);
    expect(names(code.replace(/^0+/, ''))).toEqual(['Basmati Rice']);
    expect(names('6281000000')).toHaveLength(5);
  });

  it('finds a product by barcode in one read, and an import that moves a code moves it', () => {
    const own = new CatalogueIndex();
    own.put([product(1), product(2)]);
    const [codeOf1] = product(1).barcodes;
    expect(own.find(codeOf1 ?? '')?.id).toBe('p1');
    own.put([product(2, { barcodes: [codeOf1 ?? ''] }), product(1, { barcodes: [] })]);
    expect(own.find(codeOf1 ?? '')?.id).toBe('p2');
    expect(own.find(product(2).barcodes[0] ?? '')).toBeUndefined();
    own.put([product(2, { active: false, barcodes: [codeOf1 ?? ''] })]);
    expect(own.find(codeOf1 ?? '')).toBeUndefined();
  });
});
