import Dexie, { type Table } from 'dexie';

/** One line of a kept cart, as the cart holds it; `order` keeps the lines in the order first added. */
export interface CartLineRow {
  slot: number;
  productId: string;
  order: number;
  barcode: string;
  nameAr: string;
  nameEn: string;
  price: number;
  quantity: number;
}

/** A kept cart: slot 0 is the cart in progress, 1… the held carts from the oldest. */
export interface CartRow {
  slot: number;
  boxNumber: number | null;
}

/**
 * The till's own data on the device, in IndexedDB. Every transaction is committed with strict
 * durability: what the till says it has kept is on the disk, a power cut included.
 */
export class JournalDb extends Dexie {
  cartLines!: Table<CartLineRow, [number, string]>;
  carts!: Table<CartRow, number>;

  constructor(name: string, options: { indexedDB?: IDBFactory; IDBKeyRange?: typeof IDBKeyRange } = {}) {
    super(name, { ...options, chromeTransactionDurability: 'strict', cache: 'disabled' });
    this.version(1).stores({
      cartLines: '[slot+productId], slot',
      carts: 'slot',
    });
  }
}
