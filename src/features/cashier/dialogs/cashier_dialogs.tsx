import type { CashierActions, CashierDialog } from '../actions/cashier_actions.ts';
import { ClearDialog } from './clear_dialog.tsx';
import { HelpDialog } from './help_dialog.tsx';
import { PaymentDialog } from '../payment/payment_dialog.tsx';
import { SearchDialog } from './search_dialog.tsx';
import { NoSaleDialog } from './no_sale_dialog.tsx';
import { ReceiptDialog } from './receipt_dialog.tsx';

/** Mounts the open dialog, if any: mounting opens it, unmounting closes it. */
export function CashierDialogs({
  dialog,
  actions,
}: {
  dialog: CashierDialog | null;
  actions: CashierActions;
}) {
  switch (dialog?.kind) {
    case 'search':
      return (
        <SearchDialog
          search={actions.findProducts}
          onChoose={actions.choose}
          onScan={actions.scan}
          onClose={actions.closeDialog}
        />
      );
    case 'clear':
      return <ClearDialog onConfirm={actions.confirmClearCart} onClose={actions.closeDialog} />;
    case 'help':
      return <HelpDialog onClose={actions.closeDialog} />;
    case 'receipt':
      return <ReceiptDialog onClose={actions.closeDialog} onDone={actions.showMessage} />;
    case 'noSale':
      return <NoSaleDialog onClose={actions.closeDialog} onDone={actions.showMessage} />;
    case 'payment':
      return (
        <PaymentDialog
          method={dialog.method}
          total={dialog.total}
          onComplete={(payment) => actions.completePayment(dialog, payment)}
          onClose={actions.closeDialog}
          failure={dialog.failure ?? null}
        />
      );
    default:
      return null;
  }
}
