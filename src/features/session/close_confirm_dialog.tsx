import { Box, Button } from '@mui/material';
import { AmountText } from '../../core/ui/amount_text.tsx';
import { ConfirmDialog } from '../../core/ui/confirm_dialog.tsx';
import { SummaryRow } from './summary_row.tsx';
import { differenceColor } from './session_figures.ts';
import { Colours } from '../../theme/colours.ts';

export interface CloseConfirmDialogProps {
  expectedCash: number;
  actualCash: number;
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
  const difference = actualCash - expectedCash;
  return (
    <ConfirmDialog
      title="تأكيد إغلاق الوردية"
      onCancel={onCancel}
      confirm={
        <Button
          variant="contained"
          onClick={onConfirm}
          sx={{
            bgcolor: Colours.error,
            color: Colours.onAccent,
            '&:hover': { bgcolor: Colours.error },
          }}
        >
          إغلاق الوردية
        </Button>
      }
    >
      <SummaryRow label="النقد المتوقع" value={<AmountText amount={expectedCash} />} />
      <SummaryRow label="النقد الفعلي" value={<AmountText amount={actualCash} />} />
      <Box component="hr" sx={{ border: 0, borderTop: `1px solid ${Colours.border}`, my: 1 }} />
      <SummaryRow
        label="الفرق"
        value={<AmountText amount={difference} />}
        valueColor={differenceColor(difference)}
      />
    </ConfirmDialog>
  );
}
