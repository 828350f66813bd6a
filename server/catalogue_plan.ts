import type { CatalogueAnswer, CatalogueProduct } from '../src/core/catalogue/catalogue_wire.ts';
import type { Gtin14 } from '../src/core/gtin/gtin.ts';
import type { BadRow, ProductRow } from './catalogue_file.ts';
import type { CatalogueWrite } from './store.ts';

// What an import changes. The file replaces the catalogue: a row is the product that holds its first code
// that no earlier row took (so a product keeps its id, and a till its history, across imports, even when
// codes are added or reordered), or a new product; a product no row names becomes inactive. A row refused
// and skipped leaves the product it names as it is, so that a typing error takes nothing off sale.

export interface ProductChange {
  /** The file's line; absent for a product the file does not name. */
  line?: number;
  before?: CatalogueProduct;
  after: CatalogueProduct;
}

export interface ImportPlan {
  added: ProductChange[];
  changed: ProductChange[];
  /** Active products the file does not name, made inactive. */
  deactivated: ProductChange[];
  unchanged: number;
  /** Products named by skipped rows only, left as they were. */
  keptForSkipped: number;
  write: CatalogueWrite;
}

function sameProduct(a: CatalogueProduct, b: CatalogueProduct): boolean {
  return (
    a.nameAr === b.nameAr &&
    a.nameEn === b.nameEn &&
    a.priceFils === b.priceFils &&
    a.unit === b.unit &&
    a.active === b.active &&
    a.barcodes.length === b.barcodes.length &&
    a.barcodes.every((code, i) => code === b.barcodes[i])
  );
}

export function planImport(
  current: CatalogueAnswer,
  rows: readonly ProductRow[],
  skipped: readonly BadRow[],
  newId: () => string,
): ImportPlan {
  const owners = new Map<Gtin14, string>();
  for (const product of current.products) for (const code of product.barcodes) owners.set(code, product.id);
  const claimed = new Set<string>();
  const taken = new Set<Gtin14>();
  const named: { line: number; after: CatalogueProduct }[] = [];
  for (const row of rows) {
    const id = row.barcodes.map((code) => owners.get(code)).find((owner) => owner && !claimed.has(owner));
    const { line, barcodes, nameAr, nameEn, priceFils, unit, active } = row;
    const after = { id: id ?? newId(), barcodes, nameAr, nameEn, priceFils, unit, active };
    claimed.add(after.id);
    barcodes.forEach((code) => taken.add(code));
    named.push({ line, after });
  }
  const spared = new Set(skipped.flatMap((row) => row.barcodes.map((code) => owners.get(code) ?? '')));
  const byId = new Map(current.products.map((product) => [product.id, product]));

  const plan: ImportPlan = {
    added: [],
    changed: [],
    deactivated: [],
    unchanged: 0,
    keptForSkipped: 0,
    write: { basedOn: current.version, products: [], order: named.map(({ after }) => after.id) },
  };
  const record = (list: ProductChange[], change: ProductChange) => {
    list.push(change);
    plan.write.products.push(change.after);
  };
  for (const { line, after } of named) {
    const before = byId.get(after.id);
    if (before === undefined) record(plan.added, { line, after });
    else if (sameProduct(before, after)) plan.unchanged += 1;
    else record(plan.changed, { line, before, after });
  }
  for (const before of current.products) {
    if (claimed.has(before.id)) continue;
    const keep = spared.has(before.id);
    if (keep) plan.keptForSkipped += 1;
    // Codes a row took now name that row's product.
    const after = {
      ...before,
      barcodes: before.barcodes.filter((code) => !taken.has(code)),
      active: keep && before.active,
    };
    if (sameProduct(before, after)) {
      if (!keep) plan.unchanged += 1;
    } else if (before.active && !after.active) record(plan.deactivated, { before, after });
    else record(plan.changed, { before, after });
  }
  return plan;
}
