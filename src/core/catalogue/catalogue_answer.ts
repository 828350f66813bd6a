import { isFils } from '../money.ts';
import type { CatalogueProduct } from './catalogue_wire.ts';

/** A catalogue answer as the till takes it: products that are not products are left out, and counted. */
export interface CatalogueAnswer {
  version: number;
  scale: unknown;
  products: CatalogueProduct[];
  dropped: number;
}

const gtin14 = /^\d{14}$/;

function isText(value: unknown): value is string {
  return typeof value === 'string';
}

function readProduct(value: unknown): CatalogueProduct | null {
  if (typeof value !== 'object' || value === null) return null;
  const { id, barcodes, nameAr, nameEn, priceFils, unit, active } = value as Record<string, unknown>;
  if (!isText(id) || id === '' || !isText(nameAr) || !isText(nameEn)) return null;
  if (!Array.isArray(barcodes) || !barcodes.every((code) => isText(code) && gtin14.test(code))) return null;
  if (!isFils(priceFils) || priceFils < 0 || (unit !== 'each' && unit !== 'kg') || typeof active !== 'boolean')
    return null;
  return { id, barcodes: barcodes as string[], nameAr, nameEn, priceFils, unit, active };
}

/** The body of `GET /api/catalogue`, or null when it is not a catalogue at all. */
export function readCatalogueAnswer(body: unknown): CatalogueAnswer | null {
  if (typeof body !== 'object' || body === null) return null;
  const { version, scale, products } = body as Record<string, unknown>;
  if (!Number.isSafeInteger(version) || (version as number) < 0 || !Array.isArray(products)) return null;
  const read: CatalogueProduct[] = [];
  for (const value of products) {
    const product = readProduct(value);
    if (product) read.push(product);
  }
  return { version: version as number, scale, products: read, dropped: products.length - read.length };
}
