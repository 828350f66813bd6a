import { atomWithLazy } from 'jotai/utils';
import { clockProvider } from '../clock.ts';
import { apiClientProvider } from '../network/api_client.ts';
import { holderProvider, lazyProvider } from '../state/container.ts';
import { CartStore } from './cart_store.ts';
import type { JournalDb } from './journal_db.ts';
import { DeliveryNotifier, noDeliveryState } from './delivery.ts';
import { TillJournal } from './till_journal.ts';
import { storedDatabases } from '../storage/stored_keys.ts';
import { exclusively } from './writer_lock.ts';
import { tillSecretProvider } from '../config/till_secret.ts';

/** The till's journal database by that name; its code loads on first use, after the first screen. */
export function openJournalDb(name: string): Promise<JournalDb> {
  return import('./journal_db.ts').then(({ JournalDb }) => new JournalDb(name));
}

/**
 * The till's journal database. Start-up opens the till's own; otherwise each store opens one of its
 * own, so that tests never share one.
 */
export const journalDbProvider = atomWithLazy(() =>
  openJournalDb(`${storedDatabases.journal.name}-${crypto.randomUUID()}`),
);

/** Keeps the carts on the device. */
export const cartStoreProvider = lazyProvider((store) =>
  store.get(journalDbProvider).then((db) => new CartStore(db)),
);

/** Records sales, shifts and refunds. */
export const tillJournalProvider = lazyProvider(async (store) => {
  const [db, carts] = await Promise.all([store.get(journalDbProvider), store.get(cartStoreProvider)]);
  return new TillJournal(db, store.get(clockProvider), carts);
});

/** Delivers the journal and counts what is not yet delivered. */
export const deliveryProvider = holderProvider(noDeliveryState, (context, get) => {
  const db = get(journalDbProvider);
  const journal = get(tillJournalProvider);
  const api = get(apiClientProvider);
  const clock = get(clockProvider);
  const parts = Promise.all([db, journal]).then(([db, journal]) => ({
    db,
    journal,
    api,
    clock,
    exclusively,
    secrets: get(tillSecretProvider),
  }));
  return new DeliveryNotifier(context, parts);
});
