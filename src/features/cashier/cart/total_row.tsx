import { Box } from '@mui/material';
import type { Fils } from '../../../core/money.ts';
import { AmountText } from '../../../core/ui/amount_text.tsx';
import { Colours } from '../../../theme/colours.ts';
import { monoFont } from '../../../theme/typefaces.ts';

export interface TotalRowProps {
  label: string;
  amount: Fils;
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
          color: bold ? Colours.text : Colours.muted,
        }}
      >
        {label}
      </Box>
      <AmountText
        amount={amount}
        figureTestId={testId}
        figureSx={{
          fontFamily: monoFont,
          fontSize: large ? 28 : 14,
          fontWeight: bold ? 800 : 500,
          color: bold ? Colours.onAccent : Colours.muted,
        }}
        unitSx={{
          fontFamily: monoFont,
          fontSize: large ? 12 : 10,
          color: Colours.muted,
          marginInlineStart: '6px',
        }}
      />
    </Box>
  );
}
