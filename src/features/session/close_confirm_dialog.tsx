import { Box, Button, Dialog, DialogActions, DialogContent, DialogTitle } from '@mui/material';
import { NightPalette } from '../../theme/palette.ts';
import { arabicFont } from '../../theme/typefaces.ts';
import { SummaryRow } from './summary_row.tsx';
import { differenceColor, kwd } from './session_figures.ts';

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
    <Dialog
      open
      onClose={(_event, reason) => {
        // A tap beside the dialog must not throw the count away; Escape is the same as cancel.
        if (reason === 'escapeKeyDown') onCancel();
      }}
      aria-labelledby="close-session-title"
      slotProps={{ paper: { sx: { minWidth: 340 } } }}
    >
      <DialogTitle id="close-session-title" sx={{ fontFamily: arabicFont, fontWeight: 700 }}>
        تأكيد إغلاق الوردية
      </DialogTitle>
      <DialogContent>
        <SummaryRow label="النقد المتوقع" value={kwd(expectedCash)} />
        <SummaryRow label="النقد الفعلي" value={kwd(actualCash)} />
        <Box component="hr" sx={{ border: 0, borderTop: `1px solid ${NightPalette.border}`, my: 1 }} />
        <SummaryRow label="الفرق" value={kwd(difference)} valueColor={differenceColor(difference)} />
      </DialogContent>
      <DialogActions>
        <Button onClick={onCancel} sx={{ color: NightPalette.muted, fontFamily: arabicFont }}>
          إلغاء
        </Button>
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
      </DialogActions>
    </Dialog>
  );
}
