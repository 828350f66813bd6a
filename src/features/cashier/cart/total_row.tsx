import { Box } from '@mui/material';
import { formatAmount } from '../../../core/money.ts';
import { NightPalette } from '../../../theme/palette.ts';
import { monoFont } from '../../../theme/typefaces.ts';
import { AccentPalette } from '../../../theme/accent_palette.ts';

export interface TotalRowProps {
  label: string;
  amount: number;
  bold: boolean;
  large: boolean;
  testId: string;
}

export function TotalRow({ label, amount, bold, large, testId }: TotalRowProps) {
  return (
    <Box sx={{ display: 'flex', alignItems: 'baseline', justifyContent: 'space-between', gap: 2 }}>
      <Box
        component="span"
        sx={{
          fontSize: large ? 16 : 12,
          fontWeight: bold ? 700 : 400,
          color: bold ? NightPalette.text : NightPalette.muted,
        }}
      >
        {label}
      </Box>
      <Box component="span" dir="ltr" sx={{ whiteSpace: 'nowrap' }}>
        <Box
          component="span"
          data-testid={testId}
          sx={{
            fontFamily: monoFont,
            fontSize: large ? 28 : 14,
            fontWeight: bold ? 800 : 500,
            color: bold ? AccentPalette.white : NightPalette.muted,
          }}
        >
          {formatAmount(amount)}
        </Box>
        <Box
          component="span"
          sx={{
            fontFamily: monoFont,
            fontSize: large ? 12 : 10,
            color: NightPalette.muted,
            marginInlineStart: '6px',
          }}
        >
          KWD
        </Box>
      </Box>
    </Box>
  );
}
