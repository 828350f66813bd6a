import { Box, Button } from '@mui/material';
import { subtractFils, type Fils } from '../../core/money.ts';
import { AmountText } from '../../core/ui/amount_text.tsx';
import { ConfirmDialog } from '../../core/ui/confirm_dialog.tsx';
import { SummaryRow } from './summary_row.tsx';
import { differenceColor } from './session_figures.ts';
import { Colours } from '../../theme/colours.ts';
import { sessionTexts } from './session_texts.ts';

export interface CloseConfirmDialogProps {
  expectedCash: Fils;
  actualCash: Fils;
  onCancel: () => void;
  onConfirm: () => void;
}

/** The count against the expectation, before the session's figures are discarded. */
export function CloseConfirmDialog({
  expectedCash,
  actualCash,
  onCancel,
  onConfirm,
}: CloseConfirmDialogProps) {
  const difference = subtractFils(actualCash, expectedCash);
  return (
    <ConfirmDialog
      title={sessionTexts.confirmCloseTitle}
      onCancel={onCancel}
      confirm={
        <Button
          variant="contained"
          onClick={onConfirm}
          sx={{
            bgcolor: Colours.errorDeep,
            color: Colours.onAccent,
            '&:hover': { bgcolor: Colours.errorDeep },
          }}
        >
          {sessionTexts.closeAction}
        </Button>
      }
    >
      <SummaryRow label={sessionTexts.expectedCash} value={<AmountText amount={expectedCash} />} />
      <SummaryRow label={sessionTexts.actualCash} value={<AmountText amount={actualCash} />} />
      <Box component="hr" sx={{ border: 0, borderTop: `1px solid ${Colours.border}`, my: 1 }} />
      <SummaryRow
        label={sessionTexts.difference}
        value={<AmountText amount={difference} />}
        valueColor={differenceColor(difference)}
      />
    </ConfirmDialog>
  );
}
