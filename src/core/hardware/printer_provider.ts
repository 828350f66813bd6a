import { tillHeaders } from '../config/till_credentials.ts';
import { tillSecretProvider } from '../config/till_secret.ts';
import { deliveryProvider } from '../journal/journal_provider.ts';
import { apiClientProvider } from '../network/api_client.ts';
import { lazyProvider, type Store } from '../state/container.ts';
import { renderReceipt } from './receipt/receipt_renderer.ts';
import { TillPrinter, type PrinterAccess } from './till_printer.ts';

/** The online login's token and the till's headers, enrolling the till first if it has not yet. */
async function printerAccess(store: Store): Promise<PrinterAccess | null> {
  const token = await store.get(deliveryProvider).enrolledToken();
  if (token === null) return null;
  const till = await store.get(tillSecretProvider).headers();
  const tillId = till[tillHeaders.id];
  return tillId === undefined ? null : { token, tillId, till };
}

/** The till's printer through the store server, shown the till's id and secret beside the login's token. */
export const tillPrinterProvider = lazyProvider(
  (store) => new TillPrinter(store.get(apiClientProvider), () => printerAccess(store), renderReceipt),
);
