import { Button } from '@mui/material';
import WarningAmberIcon from '@mui/icons-material/WarningAmber';
import { Colours } from '../../../theme/colours.ts';
import { CashierDialogFrame } from './cashier_dialog_frame.tsx';
import { cashierTexts } from '../cashier_texts.ts';

export function ClearDialog({ onConfirm, onClose }: { onConfirm: () => void; onClose: () => void }) {
  return (
    <CashierDialogFrame
      onClose={onClose}
      title={
        <>
          <WarningAmberIcon sx={{ color: Colours.error }} />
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
              bgcolor: Colours.errorDeep,
              color: Colours.onAccent,
              '&:hover': { bgcolor: Colours.errorDeep },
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
