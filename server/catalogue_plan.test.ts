import { describe, expect, it } from 'vitest';
import type { CatalogueAnswer, CatalogueProduct } from '../src/core/catalogue/catalogue_wire.ts';
import { fils } from '../src/core/money.ts';
import type { BadRow, ProductRow } from './catalogue_file.ts';
import { planImport } from './catalogue_plan.ts';

const code = (n: number) => `0000000000000${n}`.slice(-14);
const product = (id: string, codes: number[], changes: Partial<CatalogueProduct> = {}): CatalogueProduct => ({
  id,
  barcodes: codes.map(code),
  nameAr: `اسم ${id}`,
  nameEn: `Name ${id}`,
  priceFils: 500,
  unit: 'each',
  active: true,
  ...changes,
});
const row = (line: number, codes: number[], changes: Partial<ProductRow> = {}): ProductRow => {
  const { nameAr, nameEn } = product(`${line}`, []);
  return {
    line,
    barcodes: codes.map(code),
    nameAr,
    nameEn,
    priceFils: fils(500),
    unit: 'each',
    active: true,
    ...changes,
  };
};
const catalogue = (...products: CatalogueProduct[]): CatalogueAnswer => ({
  version: 7,
  scale: { rules: [] },
  products,
});
let ids = 0;
const newId = () => `new-${++ids}`;

describe('planning an import', () => {
  it('keeps a product by its codes, adds, changes and makes inactive what the file leaves out', () => {
    const current = catalogue(
      product('milk', [1, 2]),
      product('bread', [3]),
      product('gone', [4]),
      product('old', [5], { active: false }),
    );
    const plan = planImport(
      current,
      [
        row(2, [2, 1], { nameAr: 'اسم milk', nameEn: 'Name milk' }),
        row(3, [3], { nameAr: 'اسم bread', nameEn: 'Name bread', priceFils: fils(650) }),
        row(4, [6]),
      ],
      [],
      newId,
    );

    expect(plan.changed.map((c) => [c.line, c.after.id, c.after.barcodes])).toEqual([
      [2, 'milk', [code(2), code(1)]],
      [3, 'bread', [code(3)]],
    ]);
    expect(plan.added.map((c) => [c.line, c.after.id])).toEqual([[4, 'new-1']]);
    expect(plan.deactivated.map((c) => [c.after.id, c.after.active])).toEqual([['gone', false]]);
    expect(plan.unchanged).toBe(1);
    expect(plan.write).toMatchObject({ basedOn: 7, order: ['milk', 'bread', 'new-1'] });
    expect(plan.write.products.map((p) => p.id)).toEqual(['milk', 'bread', 'new-1', 'gone']);
  });

  it('moves a code to the row that lists it, and splits a product whose codes two rows list', () => {
    const current = catalogue(product('a', [1, 2]), product('b', [3], { active: false }));
    const plan = planImport(current, [row(2, [1]), row(3, [2, 3])], [], newId);

    const after = new Map(plan.write.products.map((p) => [p.id, p]));
    expect(after.get('a')?.barcodes).toEqual([code(1)]);
    // Row 3's first code is a's, which row 2 took: it is the product of its next code, b, made active.
    expect(after.get('b')).toMatchObject({ barcodes: [code(2), code(3)], active: true });
  });

  it('leaves the product of a skipped row as it is, and only that one', () => {
    const current = catalogue(product('a', [1]), product('b', [2]), product('c', [3]));
    const skipped: BadRow[] = [{ line: 3, reasons: ['price'], barcodes: [code(2)] }];
    const plan = planImport(current, [row(2, [1], { nameAr: 'اسم a', nameEn: 'Name a' })], skipped, newId);

    expect(plan.keptForSkipped).toBe(1);
    expect(plan.deactivated.map((c) => c.after.id)).toEqual(['c']);
    expect(plan.write.products.map((p) => p.id)).toEqual(['c']);
  });
});
