import { clockProvider } from '../../../core/clock.ts';
import { deliveryProvider, tillJournalProvider } from '../../../core/journal/journal_provider.ts';
import type { PaymentDraft, RecordedSale } from '../../../core/journal/till_journal.ts';
import { receiptLabel } from '../../../core/journal/till_id.ts';
import type { Store } from '../../../core/state/container.ts';
import { authProvider, journalCashier } from '../../auth/auth_provider.ts';
import { cartProvider } from '../cart/cart_provider.ts';
import { cashierTexts } from '../cashier_texts.ts';

/** What came of a confirmed payment: the sale kept on the till, or why it was not. */
export type SaleOutcome = { recorded: true; sale: RecordedSale } | { recorded: false; failure: string };

/**
 * Records the cart in progress as a sale paid by `payment`, by the cashier logged in. The journal
 * takes the cart off the device in the same transaction; the cart on the screen is the caller's to clear.
 */
export async function recordCartSale(store: Store, payment: PaymentDraft): Promise<SaleOutcome> {
  const cart = store.get(cartProvider);
  try {
    const journal = await store.get(tillJournalProvider);
    const sale = await journal.recordSale({
      cashier: journalCashier(store.get(authProvider).state),
      startedAt: cart.cartStartedAt ?? store.get(clockProvider).now(),
      lines: cart.state.items.map((item) => ({
        code: item.barcode,
        nameAr: item.nameAr,
        nameEn: item.nameEn,
        unitPrice: item.price,
        quantity: item.quantity,
        ...(item.byWeight ? { byWeight: true } : {}),
      })),
      boxNumber: cart.state.boxNumber,
      payment,
    });
    return { recorded: true, sale };
  } catch (error) {
    const full = error instanceof Error && error.name === 'QuotaExceededError';
    return {
      recorded: false,
      failure: full ? cashierTexts.payment.storageFull : cashierTexts.payment.notRecorded,
    };
  }
}

/** The sale's receipt as the till shows it: with the till's id once it has one, else its number alone. */
export function receiptOf(store: Store, sale: RecordedSale): string {
  const tillId = sale.tillId ?? store.get(deliveryProvider).state.tillId;
  return tillId === null
    ? String(sale.receiptNumber).padStart(6, '0')
    : receiptLabel(tillId, sale.receiptNumber);
}
