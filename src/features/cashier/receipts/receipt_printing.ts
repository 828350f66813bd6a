import { atom } from 'jotai';
import { printProblemTexts, receiptTexts } from '../../../core/hardware/print_texts.ts';
import { tillPrinterProvider } from '../../../core/hardware/printer_provider.ts';
import { printerWidths } from '../../../core/hardware/print_wire.ts';
import type { DrawnReceipt } from '../../../core/hardware/receipt/receipt_drawing.ts';
import { saleReceipt } from '../../../core/hardware/receipt/receipt_document.ts';
import { renderReceipt } from '../../../core/hardware/receipt/receipt_renderer.ts';
import type { PrintResult } from '../../../core/hardware/till_printer.ts';
import { LogOnlyDrawerDevice } from '../../../core/hardware/devices.ts';
import { CashDrawerService } from '../../../core/hardware/drawer.ts';
import type { DrawerOpenReason } from '../../../core/journal/journal_entry.ts';
import { deliveryProvider, tillJournalProvider } from '../../../core/journal/journal_provider.ts';
import type { RecordedSale } from '../../../core/journal/till_journal.ts';
import { localeProvider } from '../../../core/locale/locale_provider.ts';
import type { Store } from '../../../core/state/container.ts';
import type { Message } from '../../../core/ui/message_bar.tsx';
import { authProvider, journalCashier } from '../../auth/auth_provider.ts';
import { cashierTexts } from '../cashier_texts.ts';

/** The last sale recorded on this till since it started: the one a reprint prints again. */
export const lastSaleProvider = atom<RecordedSale | null>(null);

const words = cashierTexts.receipts;

// A till with no printer on its server opens its drawer in the log alone, as it always did.
const logOnlyDrawer = new CashDrawerService(new LogOnlyDrawerDevice());

/** The sale's receipt; a sale recorded before the till had its id shows the one it has now. */
function documentOf(store: Store, sale: RecordedSale, copy: boolean, tillId: string | null) {
  return saleReceipt({ ...sale, tillId: sale.tillId ?? tillId }, store.get(localeProvider), copy);
}

async function recordOpening(store: Store, reason: DrawerOpenReason, saleId: string | null): Promise<void> {
  try {
    const journal = await store.get(tillJournalProvider);
    await journal.recordDrawerOpening(journalCashier(store.get(authProvider).state), reason, saleId);
  } catch {
    // The journal logs what it could not record; the drawer is open whatever the storage says.
  }
}

/** What the cashier is told of a print that did not come out, or null when nothing went wrong. */
function problemMessage(result: PrintResult, drawerAsked: boolean): Message | null {
  if (result.outcome === 'printed' || result.outcome === 'no_printer') return null;
  const problem = printProblemTexts[result.outcome];
  const drawer = drawerAsked && !result.kicked ? ` ${receiptTexts.drawerNotOpened(problem)}` : '';
  return { text: `${receiptTexts.notPrinted(problem)}${drawer}`, refusal: true, lingers: true };
}

/**
 * Prints the receipt of a sale just recorded, under the sale's id, so that a job sent again prints
 * once; a cash sale's job pulses the drawer too, and the opening is recorded. Nothing is retried: a
 * receipt that did not print is said so, and the cashier reprints it once the printer is put right.
 * A till the store server has no printer for logs the drawer's opening as it always did.
 */
export async function printSaleReceipt(store: Store, sale: RecordedSale): Promise<Message | null> {
  store.set(lastSaleProvider, sale);
  const cash = sale.payment.method === 'cash';
  const printer = store.get(tillPrinterProvider);
  const result = await printer.print((tillId) => documentOf(store, sale, false, tillId), {
    jobId: sale.id,
    kick: cash,
  });
  if (result.outcome === 'no_printer') {
    if (cash) await logOnlyDrawer.open();
    return null;
  }
  if (cash && result.kicked) {
    await recordOpening(store, 'cash_sale', sale.id);
  }
  return problemMessage(result, cash);
}

/** Prints the last receipt again, marked as a copy: a job of its own, printed however often asked. */
export async function reprintLast(store: Store): Promise<Message> {
  const sale = store.get(lastSaleProvider);
  if (sale === null) return { text: words.nothingToReprint };
  const result = await store
    .get(tillPrinterProvider)
    .print((tillId) => documentOf(store, sale, true, tillId), { kick: false });
  if (result.outcome === 'no_printer') return { text: words.noPrinter };
  return problemMessage(result, false) ?? { text: words.copyPrinted };
}

/** The last receipt's copy as the printer would get it, at its width (80 mm without a printer). */
export async function previewLast(store: Store): Promise<DrawnReceipt | null> {
  const sale = store.get(lastSaleProvider);
  if (sale === null) return null;
  const printer = await store.get(tillPrinterProvider).printer();
  const known = printer !== null && typeof printer === 'object' ? printer : null;
  const tillId = known?.tillId ?? store.get(deliveryProvider).state.tillId;
  try {
    return await renderReceipt(documentOf(store, sale, true, tillId), known?.dots ?? printerWidths[80]);
  } catch {
    return null;
  }
}

/** Opens the drawer on purpose ("no sale"), once a supervisor approved; the opening is recorded. */
export async function openDrawerNoSale(store: Store): Promise<Message> {
  const result = await store.get(tillPrinterProvider).print(null, { kick: true });
  if (result.outcome === 'no_printer') {
    await logOnlyDrawer.open();
    return { text: words.drawerOpened };
  }
  if (!result.kicked) {
    const problem =
      result.outcome === 'printed' ? printProblemTexts.unknown : printProblemTexts[result.outcome];
    return { text: receiptTexts.drawerNotOpened(problem), refusal: true, lingers: true };
  }
  await recordOpening(store, 'no_sale', null);
  return { text: words.drawerOpened };
}
