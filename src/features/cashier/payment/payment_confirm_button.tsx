import { Button } from '@mui/material';
import { NightPalette, withAlpha } from '../../../theme/palette.ts';
import { AccentPalette } from '../../../theme/accent_palette.ts';

interface ConfirmButtonProps {
  label: string;
  enabled: boolean;
  onClick: () => void;
}

/** The full-width green button that completes a payment; dimmed and inert until it may be pressed. */
export function ConfirmButton({ label, enabled, onClick }: ConfirmButtonProps) {
  return (
    <Button
      fullWidth
      variant="contained"
      disabled={!enabled}
      onClick={onClick}
      sx={{
        height: 50,
        fontSize: 15,
        fontWeight: 700,
        bgcolor: NightPalette.success,
        color: AccentPalette.onSuccess,
        '&:hover': { bgcolor: NightPalette.success },
        '&.Mui-disabled': {
          bgcolor: withAlpha(NightPalette.success, 0.15),
          color: withAlpha(NightPalette.text, 0.35),
        },
      }}
    >
      {label}
    </Button>
  );
}
