import { isGtin14, type Gtin14 } from '../gtin/gtin.ts';
import { parseScaleRules, type ScaleRules } from '../gtin/scale_rules.ts';

// What the store server sends the tills of its catalogue, every request with the login's
// `Authorization: Bearer TOKEN`. Pure: the server builds these answers and the tills read them.

/**
 * `GET` here: 200 with a `CatalogueAnswer` of the whole catalogue, active and inactive products; with
 * `?since=N`, of the products changed after version N only, inactive ones included. A server without the
 * route (404), or an answer of version 0 with no products, is a store without a catalogue.
 */
export const cataloguePath = '/api/catalogue';

/** The query parameter of a catalogue request for the changes after a version. */
export const catalogueSinceParameter = 'since';

/**
 * `GET` here: a `text/event-stream` with an event `catalogueVersionEvent` whose data is a
 * `CatalogueVersion` at each change of the catalogue (an import, new scale settings), and a comment as a
 * heartbeat every `catalogueHeartbeatSeconds`. Read with fetch, so that the Bearer header is sent.
 */
export const catalogueEventsPath = '/api/catalogue/events';
export const catalogueVersionEvent = 'version';
export const catalogueHeartbeatSeconds = 15;

/** How often a till asks `?since=` when the event stream fails. */
export const cataloguePollSeconds = 5;

/** A product is sold by the piece, or by weight with its price per kilogram. */
export type CatalogueUnit = 'each' | 'kg';

export interface CatalogueProduct {
  /** The server's id of the product, kept across imports. */
  readonly id: string;
  /** Its codes in the fourteen-digit form; a weighed or priced item's is its scale label's item key. */
  readonly barcodes: readonly Gtin14[];
  readonly nameAr: string;
  readonly nameEn: string;
  /** Per piece, or per kilogram for `kg`. */
  readonly priceFils: number;
  readonly unit: CatalogueUnit;
  readonly active: boolean;
}

export interface CatalogueAnswer {
  readonly version: number;
  readonly scale: ScaleRules;
  readonly products: readonly CatalogueProduct[];
}

export interface CatalogueVersion {
  readonly version: number;
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function isVersion(value: unknown): value is number {
  return Number.isSafeInteger(value) && (value as number) >= 0;
}

function isProduct(value: unknown): value is CatalogueProduct {
  if (!isRecord(value)) return false;
  const { id, barcodes, nameAr, nameEn, priceFils, unit, active } = value;
  return (
    typeof id === 'string' &&
    id !== '' &&
    Array.isArray(barcodes) &&
    barcodes.every((code) => typeof code === 'string' && isGtin14(code)) &&
    typeof nameAr === 'string' &&
    typeof nameEn === 'string' &&
    Number.isSafeInteger(priceFils) &&
    (priceFils as number) > 0 &&
    (unit === 'each' || unit === 'kg') &&
    typeof active === 'boolean'
  );
}

/** An answer of `cataloguePath` checked whole; undefined when any part of it is not as described. */
export function readCatalogueAnswer(value: unknown): CatalogueAnswer | undefined {
  if (!isRecord(value) || !isVersion(value.version) || !Array.isArray(value.products)) return undefined;
  const scale = parseScaleRules(value.scale);
  if (!scale.ok || !value.products.every(isProduct)) return undefined;
  return { version: value.version, scale: scale.scale, products: value.products };
}

/** The data of a `catalogueVersionEvent`, from its JSON text; undefined when it is not one. */
export function readCatalogueVersion(data: string): CatalogueVersion | undefined {
  try {
    const value: unknown = JSON.parse(data);
    return isRecord(value) && isVersion(value.version) ? { version: value.version } : undefined;
  } catch {
    return undefined;
  }
}
