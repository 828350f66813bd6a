import type { ScanLookup } from '../../../core/catalogue/scan_lookup.ts';
import type { CatalogueProduct } from '../../../core/catalogue/catalogue_wire.ts';
import { uuidv7 } from 'uuidv7';
import { fils } from '../../../core/money.ts';
import { cashierTexts } from '../cashier_texts.ts';
import { CartItem } from './cart_state.ts';

/** What a scanned code comes to: a line for the cart, or a refusal with its log words and its message. */
export type ScanOutcome = { line: CartItem } | { refusal: { logged: string; text: string } };

// Where the store has no catalogue, every code sells at this price.
const fixedPrice = fils(1250);

/**
 * A line's identity, which decides what joins it: one more unit of a product at the same price joins
 * its line; at a new price (an import in between) it is a line of its own, as each line keeps the price
 * it was scanned at; every weighed label is a line of its own.
 */
function lineId(product: CatalogueProduct, priceFils: number, grams: number | null): string {
  return grams === null ? `${product.id}@${priceFils}` : `${product.id}@${uuidv7()}`;
}

/** The line (or the refusal) for `code` as the catalogue read it. */
export function scanOutcome(code: string, found: ScanLookup): ScanOutcome {
  const texts = cashierTexts.refusals;
  switch (found.kind) {
    case 'noCatalogue':
      return {
        line: new CartItem({
          productId: code,
          barcode: code,
          nameAr: cashierTexts.scannedNameAr(code),
          nameEn: cashierTexts.scannedNameEn(code),
          price: fixedPrice,
          quantity: 1,
        }),
      };
    case 'wrongCheckDigit':
      return { refusal: { logged: `(wrong check digit): ${code}`, text: texts.wrongCheckDigit(code) } };
    case 'unknown':
      return { refusal: { logged: `(not in the catalogue): ${code}`, text: texts.unknownCode(code) } };
    case 'needsWeight': {
      const { nameAr, nameEn } = found.product;
      return {
        refusal: {
          logged: `(sold by weight, no scale label): ${code}`,
          text: texts.needsWeight(nameAr, nameEn),
        },
      };
    }
    case 'product': {
      const { product, priceFils, grams } = found;
      return {
        line: new CartItem({
          productId: lineId(product, priceFils, grams),
          barcode: code,
          nameAr: product.nameAr,
          nameEn: product.nameEn,
          price: fils(priceFils),
          quantity: grams ?? 1,
          byWeight: grams !== null,
        }),
      };
    }
  }
}

/** The line for a product chosen in the search: one unit, or a refusal when it must be weighed. */
export function chosenOutcome(product: CatalogueProduct): ScanOutcome {
  const code = product.barcodes[0] ?? product.id;
  if (product.unit === 'kg') return scanOutcome(code, { kind: 'needsWeight', product });
  return scanOutcome(code, {
    kind: 'product',
    product,
    gtin: code,
    priceFils: product.priceFils,
    grams: null,
  });
}
