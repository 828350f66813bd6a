import { Button } from '@mui/material';
import WarningAmberIcon from '@mui/icons-material/WarningAmber';
import { NightPalette } from '../../../theme/palette.ts';
import { CashierDialogFrame } from './cashier_dialog_frame.tsx';
import { AccentPalette } from '../../../theme/accent_palette.ts';

export function ClearDialog({ onConfirm, onClose }: { onConfirm: () => void; onClose: () => void }) {
  return (
    <CashierDialogFrame
      onClose={onClose}
      title={
        <>
          <WarningAmberIcon sx={{ color: NightPalette.error }} />
          تأكيد التفريغ
        </>
      }
      actions={
        <>
          <Button onClick={onClose}>إلغاء</Button>
          <Button
            variant="contained"
            disableElevation
            onClick={() => {
              onConfirm();
              onClose();
            }}
            sx={{
              bgcolor: NightPalette.error,
              color: AccentPalette.white,
              '&:hover': { bgcolor: AccentPalette.deepRed },
            }}
          >
            تفريغ
          </Button>
        </>
      }
    >
      <span>هل تريد تفريغ السلة بالكامل؟</span>
    </CashierDialogFrame>
  );
}
