import type { CatalogueProduct } from '../src/core/catalogue/catalogue_wire.ts';
import { printedGtin } from '../src/core/gtin/gtin.ts';
import type { ScaleRules } from '../src/core/gtin/scale_rules.ts';
import { formatFilsWithUnit, type Fils } from '../src/core/money.ts';
import type { BadRow } from './catalogue_file.ts';
import type { ImportPlan, ProductChange } from './catalogue_plan.ts';

// What the catalogue tool tells the person running it, as lines.

/** Changes listed one by one up to this many; the rest are counted. */
const listedChanges = 100;

const price = (product: CatalogueProduct) =>
  `${formatFilsWithUnit(product.priceFils as Fils)}${product.unit === 'kg' ? ' per kg' : ''}`;
const codes = (product: CatalogueProduct) => product.barcodes.map(printedGtin).join('|') || 'no barcode';
const label = (product: CatalogueProduct) => `${codes(product)} ${product.nameEn}`;
const at = (change: ProductChange) => (change.line === undefined ? '' : `line ${change.line}: `);

function differences(before: CatalogueProduct, after: CatalogueProduct): string {
  const parts: string[] = [];
  if (before.priceFils !== after.priceFils || before.unit !== after.unit) {
    parts.push(`price ${price(before)} → ${price(after)}`);
  }
  if (before.nameAr !== after.nameAr) parts.push(`name_ar "${before.nameAr}" → "${after.nameAr}"`);
  if (before.nameEn !== after.nameEn) parts.push(`name_en "${before.nameEn}" → "${after.nameEn}"`);
  if (codes(before) !== codes(after)) parts.push(`barcodes ${codes(before)} → ${codes(after)}`);
  if (before.active !== after.active) parts.push(after.active ? 'made active' : 'made inactive');
  return parts.join(', ');
}

function changeLines(plan: ImportPlan): string[] {
  const lines = [
    ...plan.added.map((c) => `  + ${at(c)}${label(c.after)} / ${c.after.nameAr}, ${price(c.after)}`),
    ...plan.changed.map(
      (c) => `  ~ ${at(c)}${label(c.after)}: ${c.before ? differences(c.before, c.after) : ''}`,
    ),
    ...plan.deactivated.map((c) => `  - ${label(c.after)}: not in the file, made inactive`),
  ];
  if (lines.length <= listedChanges) return lines;
  return [...lines.slice(0, listedChanges), `  … and ${lines.length - listedChanges} more`];
}

export function badRowLines(bad: readonly BadRow[]): string[] {
  return bad.map((row) => `line ${row.line}: ${row.reasons.join('; ')}`);
}

function countsText(plan: ImportPlan, done: boolean): string {
  const [add, change, make, leave, keep] = done
    ? ['added', 'changed', 'made', 'left', 'kept']
    : ['add', 'change', 'make', 'leave', 'keep'];
  const kept =
    plan.keptForSkipped > 0 ? `, ${keep} ${plan.keptForSkipped} named by skipped rows as they were` : '';
  return (
    `${add} ${plan.added.length}, ${change} ${plan.changed.length}, ${make} ${plan.deactivated.length} inactive, ` +
    `${leave} ${plan.unchanged} as they are${kept}`
  );
}

/** A dry run: what the import would do, product by product. */
export function dryRunLines(plan: ImportPlan, location: string): string[] {
  return [
    `Dry run, nothing was changed. Importing into ${location} (catalogue version ${plan.write.basedOn}) would:`,
    `  ${countsText(plan, false)}.`,
    ...changeLines(plan),
  ];
}

export function importedLines(plan: ImportPlan, location: string, version: number): string[] {
  return [`Imported into ${location}: catalogue version ${version}; ${countsText(plan, true)}.`];
}

export function scaleLines(scale: ScaleRules): string[] {
  if (scale.rules.length === 0) return ['No scale settings: no code is read as a scale label.'];
  return scale.rules.map(
    (rule) =>
      `${rule.prefix}: ${rule.kind === 'price' ? 'price in fils' : 'weight in grams'}, item reference ` +
      `${rule.itemDigits} digits, value ${rule.valueDigits} digits` +
      `${rule.priceCheck ? ', with a price verifier digit' : ''}`,
  );
}
