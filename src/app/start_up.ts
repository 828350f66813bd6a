import type { Store } from '../core/state/container.ts';
import { keyMappingProvider } from '../core/services/key_mapping_service.ts';
import { CashDrawerService } from '../core/hardware/drawer.ts';
import { PrinterService } from '../core/hardware/printer.ts';
import { tillPrinterProvider } from '../core/hardware/printer_provider.ts';
import { StoreDrawerDevice, StorePrinterDevice } from '../core/hardware/store_devices.ts';
import { tillJournalProvider } from '../core/journal/journal_provider.ts';
import { authProvider, journalCashier } from '../features/auth/auth_provider.ts';

/**
 * Starts reading the key table from the device as the terminal starts, not on the first function key:
 * that key would still meet the defaults while the stored table is being read.
 */
export function readStoredKeyTable(store: Store): void {
  store.get(keyMappingProvider);
}

/**
 * Puts the till's printer and drawer, reached through the store server, behind the printer and drawer
 * services; each opening of the drawer by its test is recorded in the journal, as every opening is.
 */
export function attachStoreHardware(store: Store): void {
  const printer = store.get(tillPrinterProvider);
  PrinterService.attach(new StorePrinterDevice(printer));
  CashDrawerService.attach(
    new StoreDrawerDevice(printer, async () => {
      try {
        const journal = await store.get(tillJournalProvider);
        await journal.recordDrawerOpening(journalCashier(store.get(authProvider).state), 'drawer_test', null);
      } catch {
        // The journal logs what it could not record.
      }
    }),
  );
}
