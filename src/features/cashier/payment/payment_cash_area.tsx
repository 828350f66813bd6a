import { useId, useImperativeHandle, useRef, useState, type KeyboardEvent, type Ref } from 'react';
import { Box, Button, Typography } from '@mui/material';
import type { Fils } from '../../../core/money.ts';
import { AmountText } from '../../../core/ui/amount_text.tsx';
import { fingerSize } from '../../../core/ui/touch_target.ts';
import { shortWindow } from '../../../core/ui/screen_sizes.ts';
import { Colours, withAlpha } from '../../../theme/colours.ts';
import { monoFont } from '../../../theme/typefaces.ts';
import { useScanTakeBack } from '../../../core/input/scan_receivers.ts';
import { cashKeyOf, typedCashInput } from './cash_keys.ts';
import type { PaymentDraft } from '../../../core/journal/till_journal.ts';
import { parseFils } from '../../../core/money.ts';
import { applyNumPadKey, cashFigures, quickAmountInput } from './payment_cash_input.ts';
import { ConfirmButton } from './payment_confirm_button.tsx';
import { NumPad } from './payment_num_pad.tsx';
import { tapOnlyProps } from '../../../core/ui/tap_only.ts';
import { cashierTexts } from '../cashier_texts.ts';

const quickAmounts = [1, 5, 10, 20];

/** The cash area's ear for the keys typed while the dialog has the focus. */
export interface CashKeys {
  type: (event: KeyboardEvent) => void;
}

interface CashAreaProps {
  total: Fils;
  onComplete: (payment: PaymentDraft) => void;
  ref?: Ref<CashKeys>;
}

/**
 * One column; on a short window the keypad stands beside the figures, quick amounts and confirm, so
 * that the dialog fits without scrolling.
 */
const cashLayout = {
  display: 'flex',
  flexDirection: 'column',
  gap: 1.5,
  [shortWindow]: {
    display: 'grid',
    gridTemplateColumns: '1fr 1fr',
    gridTemplateRows: 'auto auto auto 1fr',
    gridTemplateAreas: '"paid pad" "change pad" "quick pad" "confirm pad"',
    columnGap: 2,
  },
} as const;

// As many keys as a scan that paused after its first ones can have let through.
const keptKeys = 8;

/** Cash is entered on the keypad, with the quick amounts, or typed on the hardware keyboard. */
export function CashArea({ total, onComplete, ref }: CashAreaProps) {
  const [cashInput, setCashInput] = useState('');
  // The amount before each of the last keys the dialog heard, by the key's time stamp. A scanner's
  // burst is heard by its first key (and, when it turns out typing, by the keys it gives back): by
  // the time its Enter shows it was a scan they have landed here, and are taken back.
  const typedKeys = useRef<{ time: number; before: string }[]>([]);
  useImperativeHandle(
    ref,
    () => ({
      type: (event) => {
        const key = event.nativeEvent.isComposing ? null : cashKeyOf(event);
        if (key === null) return;
        event.preventDefault();
        typedKeys.current = [
          ...typedKeys.current.slice(1 - keptKeys),
          { time: event.timeStamp, before: cashInput },
        ];
        setCashInput(typedCashInput(cashInput, key));
      },
    }),
    [cashInput],
  );
  useScanTakeBack((since) => {
    const first = typedKeys.current.find((typed) => typed.time >= since);
    if (first) setCashInput(first.before);
    typedKeys.current = [];
  });
  const { sufficient, change } = cashFigures(cashInput, total);
  const paidLabelId = useId();
  const changeLabelId = useId();

  return (
    <Box sx={cashLayout}>
      <Box sx={{ gridArea: 'paid', display: 'flex', flexDirection: 'column', alignItems: 'flex-end' }}>
        <Typography id={paidLabelId} sx={{ fontSize: 12, color: Colours.muted }}>
          {cashierTexts.payment.amountPaid}
        </Typography>
        <Box
          component="output"
          aria-labelledby={paidLabelId}
          dir="ltr"
          sx={{
            fontFamily: monoFont,
            fontSize: 32,
            fontWeight: 800,
            color: sufficient ? Colours.success : Colours.text,
            overflowWrap: 'anywhere',
          }}
        >
          {cashInput === '' ? '0.000' : cashInput}
        </Box>
      </Box>
      {sufficient && (
        <Box
          sx={{
            gridArea: 'change',
            display: 'flex',
            justifyContent: 'space-between',
            alignItems: 'center',
            px: 2,
            py: 1,
            borderRadius: '8px',
            bgcolor: withAlpha(Colours.success, 0.1),
            border: `1px solid ${withAlpha(Colours.success, 0.3)}`,
            color: Colours.success,
          }}
        >
          <Typography id={changeLabelId} sx={{ fontSize: 14, fontWeight: 600 }}>
            {cashierTexts.payment.change}
          </Typography>
          <Box
            component="output"
            aria-labelledby={changeLabelId}
            sx={{ fontFamily: monoFont, fontSize: 16, fontWeight: 700 }}
          >
            <AmountText amount={change} />
          </Box>
        </Box>
      )}
      <Box sx={{ gridArea: 'pad' }}>
        <NumPad onKey={(label) => setCashInput((input) => applyNumPadKey(input, label))} />
      </Box>
      <Box
        role="group"
        aria-label={cashierTexts.payment.quickAmounts}
        sx={{ gridArea: 'quick', display: 'flex', gap: 1 }}
      >
        {quickAmounts.map((amount) => (
          <Button
            key={amount}
            variant="outlined"
            {...tapOnlyProps}
            onClick={() => setCashInput(quickAmountInput(amount))}
            sx={{
              flex: 1,
              minWidth: 0,
              minHeight: fingerSize,
              fontFamily: monoFont,
              fontWeight: 600,
              color: Colours.text,
              borderColor: Colours.border,
            }}
          >
            {amount}
          </Button>
        ))}
      </Box>
      <Box sx={{ gridArea: 'confirm', [shortWindow]: { alignSelf: 'end' } }}>
        <ConfirmButton
          label={cashierTexts.payment.confirm}
          enabled={sufficient}
          onClick={() => onComplete({ method: 'cash', tendered: parseFils(cashInput) })}
        />
      </Box>
    </Box>
  );
}
