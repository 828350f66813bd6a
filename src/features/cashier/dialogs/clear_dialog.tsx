import { Button } from '@mui/material';
import WarningAmberIcon from '@mui/icons-material/WarningAmber';
import { NightPalette } from '../../../theme/palette.ts';
import { CashierDialogFrame } from './cashier_dialog_frame.tsx';
import { AccentPalette } from '../../../theme/accent_palette.ts';
import { cashierTexts } from '../cashier_texts.ts';

export function ClearDialog({ onConfirm, onClose }: { onConfirm: () => void; onClose: () => void }) {
  return (
    <CashierDialogFrame
      onClose={onClose}
      title={
        <>
          <WarningAmberIcon sx={{ color: NightPalette.error }} />
          {cashierTexts.dialogs.clearTitle}
        </>
      }
      actions={
        <>
          <Button onClick={onClose}>{cashierTexts.dialogs.cancel}</Button>
          <Button
            variant="contained"
            disableElevation
            onClick={() => {
              onConfirm();
              onClose();
            }}
            sx={{
              bgcolor: AccentPalette.deepRed,
              color: AccentPalette.white,
              '&:hover': { bgcolor: AccentPalette.deepRed },
            }}
          >
            {cashierTexts.dialogs.clear}
          </Button>
        </>
      }
    >
      <span>{cashierTexts.dialogs.clearQuestion}</span>
    </CashierDialogFrame>
  );
}
