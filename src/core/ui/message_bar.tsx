import { Snackbar, SnackbarContent } from '@mui/material';
import { NightPalette } from '../../theme/palette.ts';
import { arabicFont } from '../../theme/typefaces.ts';

const darkGreen = '#052E16';

export interface MessageBarProps {
  message: string | null;
  onClose: () => void;
}

/** A short green confirmation at the foot of the screen; a tap elsewhere leaves it to its time. */
export function MessageBar({ message, onClose }: MessageBarProps) {
  return (
    <Snackbar
      open={message !== null}
      autoHideDuration={3000}
      onClose={(_event, reason) => {
        if (reason !== 'clickaway') onClose();
      }}
      anchorOrigin={{ vertical: 'bottom', horizontal: 'center' }}
    >
      <SnackbarContent
        message={<span dir="auto">{message}</span>}
        sx={{ bgcolor: NightPalette.success, color: darkGreen, fontFamily: arabicFont, fontWeight: 600 }}
      />
    </Snackbar>
  );
}
