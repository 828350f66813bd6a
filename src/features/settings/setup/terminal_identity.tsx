import { Box, Typography } from '@mui/material';
import QrCode2Icon from '@mui/icons-material/QrCode2';
import { deliveryProvider } from '../../../core/journal/journal_provider.ts';
import { useWatch } from '../../../core/state/hooks.ts';
import { monoFont } from '../../../theme/typefaces.ts';
import { Colours, withAlpha } from '../../../theme/colours.ts';

/** What a till shows until the store server has given it an id; no given id takes this value. */
const unenrolledIdentity = 'POS-KW-001-T01';

/** The till's id in its store, once the store server gave one; shown, never edited here. */
export function TerminalIdentity() {
  const terminalId = useWatch(deliveryProvider).tillId ?? unenrolledIdentity;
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
