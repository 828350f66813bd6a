import type { ReactElement } from 'react';
import { Box, Typography, type SxProps, type Theme } from '@mui/material';
import { Colours } from '../../theme/colours.ts';

export interface CentredNoticeProps {
  icon: ReactElement;
  text: string;
  /** How the notice fills its parent (it centres itself in the space it gets). */
  sx?: SxProps<Theme>;
}

/** A large faded icon over one line of muted text: what an empty list or search shows. */
export function CentredNotice({ icon, text, sx }: CentredNoticeProps) {
  return (
    <Box
      sx={[
        {
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          justifyContent: 'center',
          gap: 2,
          color: Colours.muted,
          '& svg': { fontSize: 72, opacity: 0.5 },
        },
        ...(Array.isArray(sx) ? sx : [sx]),
      ]}
    >
      {icon}
      <Typography sx={{ fontSize: 16, color: Colours.muted }}>{text}</Typography>
    </Box>
  );
}
