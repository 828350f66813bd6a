/*
 * Shows the session screen's confirmation for three seconds. Visibility follows from the message
 * alone, so the bar goes away only when the parent answers the close callback by setting the
 * message to null.
 */
import { Snackbar, SnackbarContent } from '@mui/material';
import { NightPalette } from '../../theme/palette.ts';
import { arabicFont } from '../../theme/typefaces.ts';
import { darkGreen } from './session_figures.ts';

export interface SessionMessageBarProps {
  message: string | null;
  onClose: () => void;
}

/** The short green confirmation at the foot of the screen. */
export function SessionMessageBar({ message, onClose }: SessionMessageBarProps) {
  return (
    <Snackbar
      open={message !== null}
      autoHideDuration={3000}
      onClose={(_event, reason) => {
        // A tap elsewhere on the screen is ignored, so going on working does not cut the message
        // short; the timeout and Escape still close it.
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
