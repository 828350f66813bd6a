/*
 * Shows a message at the bottom centre for three seconds, then asks its owner to clear it.
 */
import { Snackbar, SnackbarContent } from '@mui/material';
import { NightPalette } from '../../theme/palette.ts';
import { arabicFont } from '../../theme/typefaces.ts';
import { darkGreen } from './returns_colors.ts';

export interface ReturnsMessageBarProps {
  /**
   * Null means closed. The test is against null alone, so an empty string would still open the
   * bar.
   */
  message: string | null;
  onClose: () => void;
}

/** The short green confirmation of a processed return. */
export function ReturnsMessageBar({ message, onClose }: ReturnsMessageBarProps) {
  return (
    <Snackbar
      open={message !== null}
      autoHideDuration={3000}
      onClose={(_event, reason) => {
        // MUI also reports a click anywhere else on the page as a close. Ignoring it keeps the
        // message up while the cashier carries on working.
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
