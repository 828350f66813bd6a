import { Box } from '@mui/material';
import ErrorOutlineIcon from '@mui/icons-material/ErrorOutlineOutlined';
import { Colours, withAlpha } from '../../../theme/colours.ts';

/** Why the payment did not complete; the dialog stays open over the cart as it was. */
export function PaymentFailure({ text }: { text: string }) {
  return (
    <Box
      role="alert"
      dir="auto"
      sx={{
        mt: 2,
        p: 1.5,
        display: 'flex',
        gap: 1,
        alignItems: 'flex-start',
        borderRadius: '8px',
        fontSize: 13,
        fontWeight: 600,
        color: Colours.error,
        bgcolor: withAlpha(Colours.error, 0.08),
        border: `1px solid ${withAlpha(Colours.error, 0.3)}`,
      }}
    >
      <ErrorOutlineIcon sx={{ fontSize: 18, mt: '1px' }} />
      {text}
    </Box>
  );
}
