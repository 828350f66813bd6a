import { Button } from '@mui/material';
import { Colours, withAlpha } from '../../../theme/colours.ts';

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
        bgcolor: Colours.success,
        color: Colours.onSuccess,
        '&:hover': { bgcolor: Colours.success },
        '&.Mui-disabled': {
          bgcolor: withAlpha(Colours.success, 0.15),
          color: withAlpha(Colours.text, 0.35),
        },
      }}
    >
      {label}
    </Button>
  );
}
