import { fils } from '../../../core/money.ts';
import { NightColours } from '../../../core/ui/screen_theme.tsx';
import type { PaymentMethod } from '../actions/cashier_actions.ts';
import { PaymentDialog } from '../payment/payment_dialog.tsx';
import { ClearDialog } from './clear_dialog.tsx';
import { HelpDialog } from './help_dialog.tsx';
import { SearchDialog } from './search_dialog.tsx';

const paymentMethods: readonly PaymentMethod[] = ['cash', 'card_tap', 'card_manual'];
const ignore = () => undefined;
const noMatches = () => [];

/**
 * Every dialog of the cashier screen as it first opens, over the screen's night colours, for the
 * shell to draw ahead where no one sees it: their styles are then ready before the first one opens.
 */
export function CashierDialogPreviews() {
  return (
    <NightColours>
      {paymentMethods.map((method) => (
        <PaymentDialog key={method} method={method} total={fils(1250)} onComplete={ignore} onClose={ignore} />
      ))}
      <SearchDialog search={noMatches} onChoose={ignore} onScan={ignore} onClose={ignore} />
      <ClearDialog onConfirm={ignore} onClose={ignore} />
      <HelpDialog onClose={ignore} />
    </NightColours>
  );
}
