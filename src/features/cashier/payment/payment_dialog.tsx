import { useId, useRef, type KeyboardEvent, type RefObject } from 'react';
import { Box, Button, Dialog } from '@mui/material';
import type { PaymentDraft } from '../../../core/journal/till_journal.ts';
import type { Fils } from '../../../core/money.ts';
import { Colours } from '../../../theme/colours.ts';
import { CashArea, type CashKeys } from './payment_cash_area.tsx';
import { AmountDisplay, PaymentHeader } from './payment_header.tsx';
import { ManualArea } from './payment_manual_area.tsx';
import { paymentMethodLook, type PaymentArea } from './payment_methods.ts';
import { PaymentFailure } from './payment_failure.tsx';
import { TapArea } from './payment_tap_area.tsx';
import { defaultTapTiming, type TapTiming } from './payment_tap_wait.ts';
import { shortWindow } from '../../../core/ui/screen_sizes.ts';
import { cashierTexts } from '../cashier_texts.ts';

export interface PaymentDialogProps {
  method: string;
  total: Fils;
  /** Called with the payment when it is confirmed; the caller records it and closes the dialog. */
  onComplete: (payment: PaymentDraft) => void;
  /** Called by cancel and the close icon. */
  onClose: () => void;
  /** Why the last confirmation did not complete the payment, shown until the next one. */
  failure?: string | null;
  tapTiming?: TapTiming;
}

/**
 * The payment dialog, mounted while it is open. A tap beside it or Escape does not close it: only its
 * own controls do. Its keys stay inside it, so the cashier screen's dispatcher never acts on them; the
 * cash area hears them, wherever in the dialog the focus is.
 */
export function PaymentDialog({
  method,
  total,
  onComplete,
  onClose,
  failure = null,
  tapTiming = defaultTapTiming,
}: PaymentDialogProps) {
  const look = paymentMethodLook(method);
  const titleId = useId();
  const cashKeys = useRef<CashKeys>(null);

  const keepKeysInside = (event: KeyboardEvent) => {
    event.stopPropagation();
    cashKeys.current?.type(event);
  };

  return (
    <Dialog
      open
      aria-labelledby={titleId}
      onKeyDown={keepKeysInside}
      maxWidth={false}
      slotProps={{
        paper: {
          sx: {
            width: look.width,
            maxWidth: 'calc(100% - 32px)',
            // The cash keypad stands beside the figures there.
            [shortWindow]: look.area === 'cash' ? { width: 2 * look.width } : {},
            m: 2,
            p: 3,
            borderRadius: '16px',
            border: `1px solid ${Colours.border}`,
            bgcolor: Colours.surface,
          },
        },
      }}
    >
      <PaymentHeader look={look} titleId={titleId} onClose={onClose} />
      <Box sx={{ mt: 2.5 }}>
        <AmountDisplay label={cashierTexts.payment.amountDue} amount={total} color={Colours.text} />
      </Box>
      <WorkingArea
        area={look.area}
        total={total}
        onComplete={onComplete}
        tapTiming={tapTiming}
        cashKeys={cashKeys}
      />
      {failure !== null && <PaymentFailure text={failure} />}
      <Button
        fullWidth
        variant="outlined"
        onClick={onClose}
        sx={{ mt: 2.5, height: 44, color: Colours.text, borderColor: Colours.border }}
      >
        {cashierTexts.payment.cancel}
      </Button>
    </Dialog>
  );
}

interface WorkingAreaProps {
  area: PaymentArea;
  total: Fils;
  onComplete: (payment: PaymentDraft) => void;
  tapTiming: TapTiming;
  cashKeys: RefObject<CashKeys | null>;
}

function WorkingArea({ area, total, onComplete, tapTiming, cashKeys }: WorkingAreaProps) {
  if (area === 'none') return null;
  return (
    <Box sx={{ mt: 2 }}>
      {area === 'cash' && <CashArea total={total} onComplete={onComplete} ref={cashKeys} />}
      {area === 'cardTap' && <TapArea timing={tapTiming} onComplete={onComplete} />}
      {area === 'cardManual' && <ManualArea onComplete={onComplete} />}
    </Box>
  );
}
