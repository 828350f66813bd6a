import { readGtin, type Gtin14 } from '../gtin/gtin.ts';
import { readScaleLabel } from '../gtin/scale_rules.ts';
import type { CatalogueView } from './catalogue_provider.ts';
import type { CatalogueProduct } from './catalogue_wire.ts';

/** What a scanned code is to the catalogue, and so what line (if any) it makes. */
export type ScanLookup =
  /** The store has no catalogue: the code makes the fixed-price line. */
  | { kind: 'noCatalogue' }
  /** Digits whose check digit (or a scale label's price verifier) is wrong: misread, refused. */
  | { kind: 'wrongCheckDigit' }
  /** A code the catalogue does not sell. */
  | { kind: 'unknown' }
  /** A product sold by weight scanned by its own code, without a scale's label. */
  | { kind: 'needsWeight'; product: CatalogueProduct }
  /** `grams` for a weighed label, else one unit at `priceFils` (a priced label's price). */
  | { kind: 'product'; product: CatalogueProduct; gtin: Gtin14; priceFils: number; grams: number | null };

/** Reads `code` (already normalised to Latin digits) against the catalogue; null means it has none. */
export function lookUpScan(code: string, catalogue: CatalogueView | null): ScanLookup {
  if (catalogue === null) return { kind: 'noCatalogue' };
  const reading = readGtin(code);
  if (!reading.ok) return { kind: reading.problem === 'check-digit' ? 'wrongCheckDigit' : 'unknown' };
  const label = readScaleLabel(reading.gtin, catalogue.scale);
  if (label.ok) {
    const { itemKey, kind, value } = label.label;
    const product = catalogue.find(itemKey);
    if (!product || value <= 0) return { kind: 'unknown' };
    if (kind === 'price')
      return { kind: 'product', product, gtin: reading.gtin, priceFils: value, grams: null };
    if (product.unit !== 'kg') return { kind: 'unknown' };
    return { kind: 'product', product, gtin: reading.gtin, priceFils: product.priceFils, grams: value };
  }
  if (label.problem === 'price-check') return { kind: 'wrongCheckDigit' };
  for (const gtin of reading.candidates) {
    const product = catalogue.find(gtin);
    if (!product) continue;
    if (product.unit === 'kg') return { kind: 'needsWeight', product };
    return { kind: 'product', product, gtin, priceFils: product.priceFils, grams: null };
  }
  return { kind: 'unknown' };
}
