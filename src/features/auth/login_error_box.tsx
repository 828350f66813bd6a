import { Box } from '@mui/material';
import ErrorOutlineIcon from '@mui/icons-material/ErrorOutlineOutlined';
import { Colours, withAlpha } from '../../theme/colours.ts';

/** The message of the last failed attempt, as the authentication state holds it. */
export function LoginErrorBox({ message }: { message: string }) {
  const red = Colours.error;
  return (
    <Box
      role="alert"
      sx={{
        display: 'flex',
        alignItems: 'center',
        gap: '8px',
        p: '12px',
        borderRadius: '8px',
        backgroundColor: withAlpha(red, 0.12),
        border: `1px solid ${withAlpha(red, 0.3)}`,
        color: red,
        fontSize: 13,
      }}
    >
      <ErrorOutlineIcon sx={{ fontSize: 18 }} />
      {/* The server's words may be in another language than the screen's. */}
      <span dir="auto">{message}</span>
    </Box>
  );
}
