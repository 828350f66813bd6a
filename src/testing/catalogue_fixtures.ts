import type { CatalogueProduct } from '../core/catalogue/catalogue_wire.ts';
import { withCheckDigit } from '../core/gtin/check_digit.ts';
import { toGtin14 } from '../core/gtin/gtin.ts';
import type { ScaleRules } from '../core/gtin/scale_rules.ts';

/** An EAN-13 of a Kuwaiti-registered product (prefix 628), from its item number. */
export const ean13 = (item: number) => withCheckDigit(`628100${String(item).padStart(6, '0')}`);

/** A product sold by the piece under one EAN-13; fields given replace the defaults. */
export function product(item: number, fields: Partial<CatalogueProduct> = {}): CatalogueProduct {
  return {
    id: `p${item}`,
    barcodes: [toGtin14(ean13(item))],
    nameAr: `صنف ${item}`,
    nameEn: `Item ${item}`,
    priceFils: 1000 + item,
    unit: 'each',
    active: true,
    ...fields,
  };
}

/** A store whose scales print weights in grams under 21 and prices in fils under 22, item number of 5 digits. */
export const storeScale: ScaleRules = {
  rules: [
    { prefix: '21', kind: 'weight', itemDigits: 5, valueDigits: 5, priceCheck: false },
    { prefix: '22', kind: 'price', itemDigits: 5, valueDigits: 5, priceCheck: false },
  ],
};

/** The item key under which the catalogue lists a weighed or priced item of `prefix`. */
export const scaleItemKey = (prefix: string, item: number) =>
  toGtin14(withCheckDigit(`${prefix}${String(item).padStart(5, '0')}00000`));
