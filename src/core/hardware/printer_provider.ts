import { deliveryProvider } from '../journal/journal_provider.ts';
import { apiClientProvider } from '../network/api_client.ts';
import { lazyProvider } from '../state/container.ts';
import { renderReceipt } from './receipt/receipt_renderer.ts';
import { TillPrinter } from './till_printer.ts';

/** The till's printer through the store server, with the online login's token and the till's key. */
export const tillPrinterProvider = lazyProvider(
  (store) =>
    new TillPrinter(
      store.get(apiClientProvider),
      () => store.get(deliveryProvider).printerAccess(),
      renderReceipt,
    ),
);
