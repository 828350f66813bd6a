import { Box } from '@mui/material';
import { Colours } from '../../../theme/colours.ts';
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
        bgcolor: Colours.background,
        border: `1px solid ${Colours.border}`,
        color: Colours.muted,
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
