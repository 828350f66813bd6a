import Dexie, { type Table } from 'dexie';
import type { JournalEntry } from './journal_entry.ts';
import type { MetaKey } from './meta_keys.ts';
import { storedDatabases } from '../storage/stored_keys.ts';

// The tables below are these stores; a name once shipped never changes.
const { stores } = storedDatabases.journal;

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
  /** On a weighed line only: its quantity is in grams. */
  byWeight?: boolean;
}

/** A kept cart: slot 0 is the cart in progress, 1… the held carts from the oldest. */
export interface CartRow {
  slot: number;
  boxNumber: number | null;
  /** When its first line went in, in milliseconds since the epoch. */
  startedAt: number | null;
}

/**
 * An entry as the till keeps it. A till records before the store server has given it an id; such an
 * entry has no till id, and its delivery carries the one the till has by then.
 */
export type RecordedEntry = JournalEntry extends infer E
  ? E extends JournalEntry
    ? Omit<E, 'tillId'> & { tillId: string | null }
    : never
  : never;

/** An entry of the journal, numbered in the order it was recorded. */
export interface EntryRow {
  seq: number;
  id: string;
  /** The shift it was recorded in (a shift's opening names its own id); null outside a shift. */
  shiftId: string | null;
  entry: RecordedEntry;
}

/** Why the store server refused an entry: its status and its own words. */
export interface Refusal {
  status: number;
  reason: string;
  at: number;
}

/** An entry not yet delivered: waiting, or refused by the server and kept for the technician. */
export interface OutboxRow {
  seq: number;
  kind: JournalEntry['kind'];
  state: 'pending' | 'refused';
  refusal?: Refusal;
}

export type CounterName = 'seq' | 'receipt';

export interface CounterRow {
  name: CounterName;
  /** The last number given out. */
  value: number;
}

/** The till's own facts: its id once the store server gave one, its enrolment key, the open shift. */
export interface MetaRow {
  key: MetaKey;
  value: unknown;
}

export interface JournalDbOptions {
  indexedDB?: IDBFactory;
  IDBKeyRange?: typeof IDBKeyRange;
}

/**
 * The till's own data on the device, in IndexedDB: the journal of what it recorded, what is still
 * to deliver, and the carts. Every transaction commits with strict durability: what the till says it
 * has kept is on the disk, a power cut included.
 */
export class JournalDb extends Dexie {
  entries!: Table<EntryRow, number>;
  outbox!: Table<OutboxRow, number>;
  counters!: Table<CounterRow, CounterName>;
  meta!: Table<MetaRow, MetaKey>;
  cartLines!: Table<CartLineRow, [number, string]>;
  carts!: Table<CartRow, number>;

  constructor(name: string, options: JournalDbOptions = {}) {
    super(name, { ...options, chromeTransactionDurability: 'strict', cache: 'disabled' });
    this.version(1).stores({
      [stores.entries]: 'seq, &id, shiftId',
      [stores.outbox]: 'seq, [state+seq], kind',
      [stores.counters]: 'name',
      [stores.meta]: 'key',
      [stores.cartLines]: '[slot+productId], slot',
      [stores.carts]: 'slot',
    });
  }
}
