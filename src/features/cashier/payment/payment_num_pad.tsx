import { Box, ButtonBase } from '@mui/material';
import { Colours, withAlpha } from '../../../theme/colours.ts';
import { monoFont } from '../../../theme/typefaces.ts';
import { tapOnlyProps } from '../../../core/ui/tap_only.ts';
import { cashierTexts } from '../cashier_texts.ts';

const keyRows = [
  ['7', '8', '9'],
  ['4', '5', '6'],
  ['1', '2', '3'],
  ['C', '0', '.'],
];

interface NumPadProps {
  onKey: (label: string) => void;
}

/**
 * The on-screen keypad, laid out as a physical one in either text direction: "7 8 9" from left to
 * right on top, "C" at the bottom left.
 */
export function NumPad({ onKey }: NumPadProps) {
  return (
    <Box
      role="group"
      aria-label={cashierTexts.payment.numPad}
      dir="ltr"
      sx={{ display: 'grid', gridTemplateColumns: 'repeat(3, 1fr)', gap: 1 }}
    >
      {keyRows.flat().map((label) => {
        const clear = label === 'C';
        return (
          <ButtonBase
            key={label}
            {...tapOnlyProps}
            onClick={() => onKey(label)}
            sx={{
              height: 48,
              borderRadius: '8px',
              fontFamily: monoFont,
              fontSize: 20,
              fontWeight: 600,
              color: clear ? Colours.error : Colours.text,
              bgcolor: clear ? withAlpha(Colours.error, 0.1) : Colours.background,
              border: `1px solid ${clear ? withAlpha(Colours.error, 0.4) : Colours.border}`,
            }}
          >
            {label}
          </ButtonBase>
        );
      })}
    </Box>
  );
}
