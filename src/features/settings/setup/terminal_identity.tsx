import { Box, Typography } from '@mui/material';
import QrCode2Icon from '@mui/icons-material/QrCode2';
import { monoFont } from '../../../theme/typefaces.ts';
import { Colours, withAlpha } from '../../../theme/colours.ts';

/** Fixed for this till: shown, never edited or stored. */
const terminalId = 'POS-KW-001-T01';

export function TerminalIdentity() {
  return (
    <Box
      sx={{
        p: '12px',
        display: 'flex',
        alignItems: 'center',
        gap: '10px',
        borderRadius: '8px',
        bgcolor: withAlpha(Colours.accent, 0.08),
        border: `1px solid ${withAlpha(Colours.accent, 0.3)}`,
      }}
    >
      <QrCode2Icon sx={{ color: Colours.accent }} />
      <Typography
        sx={{
          fontFamily: monoFont,
          fontSize: 16,
          fontWeight: 700,
          letterSpacing: '1px',
          color: 'primary.main',
        }}
      >
        {terminalId}
      </Typography>
    </Box>
  );
}
