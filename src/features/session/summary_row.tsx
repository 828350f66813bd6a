import type { ReactNode } from 'react';
import { Box, Typography } from '@mui/material';
import { monoFont } from '../../theme/typefaces.ts';
import { Colours } from '../../theme/colours.ts';

export interface SummaryRowProps {
  label: string;
  value: ReactNode;
  valueColor?: string;
}

/** A label at one end of the line and its amount at the other. */
export function SummaryRow({ label, value, valueColor = Colours.text }: SummaryRowProps) {
  return (
    <Box
      role="group"
      aria-label={label}
      sx={{ display: 'flex', justifyContent: 'space-between', alignItems: 'center', py: '6px', gap: 2 }}
    >
      <Typography sx={{ fontSize: 13, color: Colours.muted }}>{label}</Typography>
      <Typography sx={{ fontSize: 14, fontWeight: 700, color: valueColor, fontFamily: monoFont }}>
        {value}
      </Typography>
    </Box>
  );
}
