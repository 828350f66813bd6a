import { Box, Button } from '@mui/material';
import { AmountText } from '../../core/ui/amount_text.tsx';
import { ConfirmDialog } from '../../core/ui/confirm_dialog.tsx';
import { NightPalette } from '../../theme/palette.ts';
import { arabicFont } from '../../theme/typefaces.ts';
import { SummaryRow } from './summary_row.tsx';
import { differenceColor } from './session_figures.ts';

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
            bgcolor: NightPalette.error,
            color: '#FFFFFF',
            fontFamily: arabicFont,
            '&:hover': { bgcolor: NightPalette.error },
          }}
        >
          إغلاق الوردية
        </Button>
      }
    >
      <SummaryRow label="النقد المتوقع" value={<AmountText amount={expectedCash} />} />
      <SummaryRow label="النقد الفعلي" value={<AmountText amount={actualCash} />} />
      <Box component="hr" sx={{ border: 0, borderTop: `1px solid ${NightPalette.border}`, my: 1 }} />
      <SummaryRow
        label="الفرق"
        value={<AmountText amount={difference} />}
        valueColor={differenceColor(difference)}
      />
    </ConfirmDialog>
  );
}
