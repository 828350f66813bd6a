import { Box } from '@mui/material';
import { monoFont } from '../../theme/typefaces.ts';
import { Colours, withAlpha } from '../../theme/colours.ts';

/** A pill that reads "Online" in green or "Offline" in red, in every language. */
export function OnlineIndicator({ isOnline }: { isOnline: boolean }) {
  const colour = isOnline ? Colours.success : Colours.error;
  return (
    <Box
      role="status"
      sx={{
        display: 'inline-flex',
        alignItems: 'center',
        gap: '6px',
        px: '12px',
        py: '4px',
        borderRadius: '20px',
        backgroundColor: withAlpha(colour, 0.12),
        border: `1px solid ${withAlpha(colour, 0.3)}`,
      }}
    >
      <Box sx={{ width: 8, height: 8, borderRadius: '50%', backgroundColor: colour }} />
      <Box component="span" sx={{ fontFamily: monoFont, fontSize: 11, fontWeight: 600, color: colour }}>
        {isOnline ? 'Online' : 'Offline'}
      </Box>
    </Box>
  );
}
