import { Box } from '@mui/material';
import { NightPalette } from '../../../theme/palette.ts';
import { monoFont } from '../../../theme/typefaces.ts';

/** A key label in a small box; an empty label shows nothing and takes no space. */
export function KeyBadge({ keyLabel }: { keyLabel: string }) {
  if (keyLabel === '') return null;
  return (
    <Box
      component="span"
      dir="ltr"
      sx={{
        display: 'inline-block',
        px: 0.75,
        py: 0.25,
        borderRadius: '4px',
        bgcolor: NightPalette.background,
        border: `1px solid ${NightPalette.border}`,
        color: NightPalette.muted,
        fontFamily: monoFont,
        fontSize: 10,
        fontWeight: 700,
        lineHeight: 1.4,
        whiteSpace: 'nowrap',
      }}
    >
      {keyLabel}
    </Box>
  );
}
