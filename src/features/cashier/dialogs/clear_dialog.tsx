import { Button } from '@mui/material';
import WarningAmberIcon from '@mui/icons-material/WarningAmber';
import { NightPalette } from '../../../theme/palette.ts';
import { arabicFont } from '../../../theme/typefaces.ts';
import { CashierDialogFrame } from './cashier_dialog_frame.tsx';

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
          <Button onClick={onClose} sx={{ fontFamily: arabicFont }}>
            إلغاء
          </Button>
          <Button
            variant="contained"
            disableElevation
            onClick={() => {
              onConfirm();
              onClose();
            }}
            sx={{
              fontFamily: arabicFont,
              bgcolor: NightPalette.error,
              color: '#FFFFFF',
              '&:hover': { bgcolor: '#C0392B' },
            }}
          >
            تفريغ
          </Button>
        </>
      }
    >
      <span style={{ fontFamily: arabicFont }}>هل تريد تفريغ السلة بالكامل؟</span>
    </CashierDialogFrame>
  );
}
