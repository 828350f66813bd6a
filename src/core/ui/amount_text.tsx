import { Box, type SxProps, type Theme } from '@mui/material';
import { currencyUnit, formatFils, formatFilsWithUnit, type Fils } from '../money.ts';

export interface AmountTextProps {
  amount: Fils;
  /** The look of the whole run. */
  sx?: SxProps<Theme>;
  /** Sets the unit apart in its own look (smaller type); without it figure and unit are one text. */
  unitSx?: SxProps<Theme>;
  /** The look of the figure when the unit is set apart. */
  figureSx?: SxProps<Theme>;
  /** A test id on the figure when the unit is set apart. */
  figureTestId?: string;
}

/**
 * An amount with its unit as one left-to-right run ("-1.000 KWD"): inside right-to-left text the
 * bidi algorithm would otherwise move the sign and the unit. The `dir` attribute isolates it (the
 * right-to-left style plugin would flip a CSS `direction`). Every amount shown with its unit goes
 * through here.
 */
export function AmountText({ amount, sx, unitSx, figureSx, figureTestId }: AmountTextProps) {
  return (
    <Box component="bdi" dir="ltr" sx={[{ whiteSpace: 'nowrap' }, ...(Array.isArray(sx) ? sx : [sx])]}>
      {unitSx === undefined ? (
        formatFilsWithUnit(amount)
      ) : (
        <>
          <Box component="span" data-testid={figureTestId} sx={figureSx}>
            {formatFils(amount)}
          </Box>
          <Box component="span" sx={unitSx}>
            {currencyUnit}
          </Box>
        </>
      )}
    </Box>
  );
}
