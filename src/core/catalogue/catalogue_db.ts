import Dexie, { type Table } from 'dexie';
import { storedDatabases } from '../storage/stored_keys.ts';
import type { ScaleRules } from '../gtin/scale_rules.ts';
import type { CatalogueProduct } from './catalogue_wire.ts';

const { name: databaseName, stores } = storedDatabases.catalogue;

/** What the stored products are: their catalogue version and the store's scale rules, as sent. */
export interface CatalogueMeta {
  key: 'catalogue';
  version: number;
  scale: ScaleRules;
}

export interface CatalogueDbOptions {
  indexedDB?: IDBFactory;
  IDBKeyRange?: typeof IDBKeyRange;
}

// Writes go in slices, so no one call copies 50,000 products while a key waits.
const writeSlice = 2000;

/**
 * The catalogue as last downloaded. The meta row is written last and removed first: products without
 * it are a download that did not finish, read as no catalogue.
 */
export class CatalogueDb extends Dexie {
  products!: Table<CatalogueProduct, string>;
  meta!: Table<CatalogueMeta, 'catalogue'>;

  constructor(name: string = databaseName, options: CatalogueDbOptions = {}) {
    super(name, { ...options, cache: 'disabled' });
    this.version(1).stores({ [stores.products]: 'id', [stores.meta]: 'key' });
  }

  readMeta(): Promise<CatalogueMeta | undefined> {
    return this.meta.get('catalogue');
  }

  /** The products in id order, `limit` at a time after `afterId` (null: from the first). */
  async productsAfter(afterId: string | null, limit: number): Promise<CatalogueProduct[]> {
    const from = afterId === null ? this.products.toCollection() : this.products.where('id').above(afterId);
    return from.limit(limit).toArray();
  }

  /** A whole catalogue in place of the one kept; `pause` runs between slices. */
  async replaceAll(
    meta: Omit<CatalogueMeta, 'key'>,
    products: readonly CatalogueProduct[],
    pause: () => Promise<void>,
  ): Promise<void> {
    await this.transaction('rw', this.meta, this.products, async () => {
      await this.meta.clear();
      await this.products.clear();
    });
    for (let start = 0; start < products.length; start += writeSlice) {
      await pause();
      await this.products.bulkPut(products.slice(start, start + writeSlice));
    }
    await this.meta.put({ key: 'catalogue', ...meta });
  }

  /** Changed products and the version they bring, in one transaction. */
  async applyChanges(meta: Omit<CatalogueMeta, 'key'>, products: readonly CatalogueProduct[]): Promise<void> {
    await this.transaction('rw', this.meta, this.products, async () => {
      await this.products.bulkPut([...products]);
      await this.meta.put({ key: 'catalogue', ...meta });
    });
  }

  /** The store has no catalogue (any more). */
  async forget(): Promise<void> {
    await this.transaction('rw', this.meta, this.products, async () => {
      await this.meta.clear();
      await this.products.clear();
    });
  }
}
