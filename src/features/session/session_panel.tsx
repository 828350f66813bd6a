import type { ReactNode } from 'react';
import { Box, type SxProps, type Theme } from '@mui/material';
import { Colours } from '../../theme/colours.ts';

export interface SessionPanelProps {
  /** Names the region. */
  label: string;
  borderColor?: string | undefined;
  /** The spacing inside, added to the panel's look. */
  sx?: SxProps<Theme>;
  children: ReactNode;
}

/** One block of the session screen: a rounded column on the surface colour. */
export function SessionPanel({ label, borderColor = Colours.border, sx, children }: SessionPanelProps) {
  return (
    <Box
      component="section"
      aria-label={label}
      sx={[
        {
          bgcolor: Colours.surface,
          border: `1px solid ${borderColor}`,
          borderRadius: '14px',
          display: 'flex',
          flexDirection: 'column',
        },
        ...(Array.isArray(sx) ? sx : [sx]),
      ]}
    >
      {children}
    </Box>
  );
}
