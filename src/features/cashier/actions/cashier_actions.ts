import { startTransition, useMemo, useRef } from 'react';
import { useStore } from 'jotai';
import { catalogueProvider, type CatalogueView } from '../../../core/catalogue/catalogue_provider.ts';
import { lookUpScan } from '../../../core/catalogue/scan_lookup.ts';
import type { CatalogueProduct } from '../../../core/catalogue/catalogue_wire.ts';
import { playRefusalSound } from '../../../core/hardware/refusal_sound.ts';
import { normaliseCode } from '../../../core/input/normalise.ts';
import type { PaymentDraft } from '../../../core/journal/till_journal.ts';
import type { PosAction } from '../../../core/services/pos_action.ts';
import { debugLog } from '../../../core/log.ts';
import type { Fils } from '../../../core/money.ts';
import { after } from '../../../core/timers.ts';
import type { Message } from '../../../core/ui/message_bar.tsx';
import { useNavigator } from '../../../core/navigation/navigator.ts';
import { routePaths, type RoutePath } from '../../../core/navigation/routes.ts';
import { authProvider } from '../../auth/auth_provider.ts';
import { cartProvider, selectedCartIndexProvider } from '../cart/cart_provider.ts';
import type { CartItem } from '../cart/cart_state.ts';
import { chosenOutcome, scanOutcome, type ScanOutcome } from '../cart/scanned_line.ts';
import type { KeyEffect } from '../keys/key_dispatch.ts';
import { cashierTexts } from '../cashier_texts.ts';
import { recordCartSale, receiptOf } from '../payment/record_sale.ts';
import { printSaleReceipt } from '../receipts/receipt_printing.ts';

export type PaymentMethod = 'cash' | 'card_tap' | 'card_manual';

/** The dialog the cashier screen shows over itself, if any; a payment keeps the total it opened with. */
export type CashierDialog =
  | { kind: 'search' }
  | { kind: 'clear' }
  | { kind: 'help' }
  | { kind: 'receipt' }
  | { kind: 'noSale' }
  | PaymentDialogState;

/** An open payment: its method, the total it opened with, and why its last confirmation failed. */
export interface PaymentDialogState {
  kind: 'payment';
  method: PaymentMethod;
  total: Fils;
  failure?: string;
}

/** Everything the cashier screen's keys, buttons and dialogs do, stable for the life of the screen. */
export function useCashierActions(
  showDialog: (dialog: CashierDialog | null) => void,
  showMessage: (message: Message) => void,
) {
  const store = useStore();
  const navigator = useNavigator();
  // Set from a scan drawn at once until the till has had a moment between its tasks.
  const justDrawn = useRef(false);
  // The scans waiting, in turn, for the catalogue to finish loading; null when none waits.
  const waiting = useRef<Promise<void> | null>(null);
  const recording = useRef(false);

  return useMemo(() => {
    const cart = () => store.get(cartProvider);
    const go = (path: RoutePath) => () => void navigator.push(path);

    const pay = (method: PaymentMethod) => {
      const { items, subtotal } = cart().state;
      if (items.length > 0) showDialog({ kind: 'payment', method, total: subtotal });
    };

    // What each function key does, under the key table's name for it; the panel's buttons run these too.
    const keyActions = {
      setup: go(routePaths.setup),
      returns: go(routePaths.returns),
      search: () => showDialog({ kind: 'search' }),
      hold: () => cart().holdCart(),
      // A recall never loses the cart in progress: it is held in the recalled one's place, and said so.
      recall: () => {
        const parking = cart().state.items.length > 0;
        if (cart().recallCart() && parking) showMessage(cashierTexts.messages.cartInProgressHeld);
      },
      // The last receipt's copy, shown before it is printed again.
      reprint: () => showDialog({ kind: 'receipt' }),
      preferences: go(routePaths.preferences),
      // Asks first: the confirmation's button empties the cart.
      clearCart: () => showDialog({ kind: 'clear' }),
      cashPayment: () => pay('cash'),
      tapPayment: () => pay('card_tap'),
      // The session screen shows what the session's state allows, so both keys open it.
      openSession: go(routePaths.session),
      closeSession: go(routePaths.session),
    } satisfies Record<PosAction, () => void>;

    const actions = {
      ...keyActions,
      cardManual: () => pay('card_manual'),
      // Opening the drawer without a sale takes a supervisor's PIN first.
      noSale: () => showDialog({ kind: 'noSale' }),
      help: () => showDialog({ kind: 'help' }),
      showMessage,
      closeDialog: () => showDialog(null),
      orders: go(routePaths.orders),
      confirmClearCart: () => cart().clearCart(),
      // The sale is kept on the till before the dialog closes and the cart clears; a sale that cannot
      // be kept completes nothing and says why in the dialog. One confirmation is recorded at a time.
      // The screen unmounts once the router switches; if it already has, closing is a no-op.
      completePayment: (dialog: PaymentDialogState, payment: PaymentDraft) => {
        if (recording.current) return;
        recording.current = true;
        void recordCartSale(store, payment)
          .then((outcome) => {
            if (!outcome.recorded) {
              showDialog({ ...dialog, failure: outcome.failure });
              return;
            }
            cart().clearCart();
            showDialog(null);
            showMessage(cashierTexts.messages.saleRecorded(receiptOf(store, outcome.sale)));
            // Printed once the sale is kept, never awaited: a slow or stalled printer holds no sale up.
            void printSaleReceipt(store, outcome.sale).then((problem) => problem && showMessage(problem));
          })
          .finally(() => (recording.current = false));
      },
      logout: () => {
        // Not awaited: the login screen comes at once, whatever the logout does.
        store
          .get(authProvider)
          .logout()
          .catch(() => undefined);
        void navigator.replace(routePaths.login);
      },
      /** The catalogue's best matches for text typed into the search. */
      findProducts: (text: string, limit: number) => store.get(catalogueProvider).search(text, limit),
      /** A product chosen in the search, as if its own code had been scanned. */
      choose: (product: CatalogueProduct) => {
        debugLog(`[Cashier] Chosen: ${product.barcodes[0] ?? product.id}`);
        addOutcome(chosenOutcome(product));
      },
      // Every code, scanned or typed, is read the same: invisible marks out, Latin digits.
      scan: (typed: string) => {
        const code = normaliseCode(typed);
        if (code === '') return;
        debugLog(`[Cashier] Scanned: ${code}`);
        const view = store.get(catalogueProvider).view();
        // While the catalogue is still going into memory (just after a start), scans wait for it in turn.
        if (waiting.current === null && !(view instanceof Promise)) {
          addScanned(code, view);
          return;
        }
        const turn = (waiting.current ?? Promise.resolve())
          .then(() => store.get(catalogueProvider).view())
          .then((settled) => addScanned(code, settled))
          .catch((error: unknown) => debugLog(`[Cashier] Scan not added: ${code}: ${String(error)}`));
        waiting.current = turn;
        void turn.finally(() => {
          if (waiting.current === turn) waiting.current = null;
        });
      },
    };

    const addScanned = (code: string, catalogue: CatalogueView | null) =>
      addOutcome(scanOutcome(code, lookUpScan(code, catalogue)));

    const addOutcome = (outcome: ScanOutcome) => {
      if ('line' in outcome) {
        addLine(outcome.line);
        return;
      }
      debugLog(`[Cashier] Refused ${outcome.refusal.logged}`);
      showMessage({ text: outcome.refusal.text, refusal: true });
      playRefusalSound();
    };

    // The cart takes every line at once. A scan is drawn at once too, unless another came before the
    // till had a moment between its tasks (keys queued behind a busy page): those are drawn as a
    // transition, together in one pass that gives way to the keys still coming.
    const addLine = (item: CartItem) => {
      const add = () => cart().addItem(item);
      if (justDrawn.current) {
        startTransition(add);
        return;
      }
      justDrawn.current = true;
      after(0, () => (justDrawn.current = false));
      add();
    };

    const runKeyEffect = (effect: KeyEffect) => {
      const holder = cart();
      const select = (index: number) => store.set(selectedCartIndexProvider, index);
      switch (effect.kind) {
        case 'pop':
          void navigator.pop();
          return;
        case 'action':
          keyActions[effect.action]();
          return;
        case 'payCash':
          pay('cash');
          return;
        case 'select':
          select(effect.index);
          return;
        case 'increment':
          holder.incrementQuantity(effect.index);
          return;
        case 'decrement':
          holder.decrementQuantity(effect.index);
          return;
        case 'remove':
          holder.removeItem(effect.index);
          if (effect.select !== null) select(effect.select);
          return;
        case 'consumed':
        case 'unhandled':
          return;
      }
    };

    return { ...actions, runKeyEffect };
  }, [store, navigator, showDialog, showMessage]);
}

export type CashierActions = ReturnType<typeof useCashierActions>;
