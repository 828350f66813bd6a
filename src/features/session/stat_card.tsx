import type { ReactNode } from 'react';
import { Box, Typography } from '@mui/material';
import { monoFont } from '../../theme/typefaces.ts';
import { Colours, withAlpha } from '../../theme/colours.ts';

export interface StatCardProps {
  icon: ReactNode;
  label: string;
  value: ReactNode;
  color: string;
}

/** One figure of the summary in a box tinted with its colour. */
export function StatCard({ icon, label, value, color }: StatCardProps) {
  return (
    <Box
      role="group"
      aria-label={label}
      sx={{
        flex: 1,
        minWidth: 0,
        p: '12px',
        borderRadius: '10px',
        bgcolor: withAlpha(color, 0.06),
        border: `1px solid ${withAlpha(color, 0.15)}`,
      }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: '6px', color }}>
        <Box component="span" sx={{ display: 'inline-flex', '& svg': { fontSize: 16 } }}>
          {icon}
        </Box>
        <Typography sx={{ fontSize: 10, color: Colours.muted }}>{label}</Typography>
      </Box>
      <Typography sx={{ mt: '6px', fontSize: 14, fontWeight: 700, color, fontFamily: monoFont }}>
        {value}
      </Typography>
    </Box>
  );
}
