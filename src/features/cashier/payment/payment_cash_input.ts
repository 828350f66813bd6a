import { changeFils, parseFils, type Fils } from '../../../core/money.ts';

/** Seven whole digits hold any cash a till takes; a fils, the thousandth, is the smallest unit. */
export const cashInputLimits = { wholeDigits: 7, decimals: 3 } as const;

/**
 * The cash amount after one keypad key: "C" clears, one point at most, and a digit appends while its
 * part (whole or decimals) still has room; a digit beyond that is ignored.
 */
export function applyNumPadKey(input: string, label: string): string {
  if (label === 'C') return '';
  const point = input.indexOf('.');
  if (label === '.') {
    if (point >= 0) return input;
    return input === '' ? '0.' : `${input}.`;
  }
  const full =
    point < 0
      ? input.length >= cashInputLimits.wholeDigits
      : input.length - point - 1 >= cashInputLimits.decimals;
  return full ? input : input + label;
}

/** A quick amount replaces whatever was typed. */
export function quickAmountInput(amount: number): string {
  return `${amount}.000`;
}

export interface CashFigures {
  sufficient: boolean;
  change: Fils;
}

/** The keypad types at most three decimals, so what is shown is what is compared: 7.249 does not cover 7.250. */
export function cashFigures(input: string, total: Fils): CashFigures {
  const entered = parseFils(input);
  return { sufficient: entered >= total, change: changeFils(entered, total) };
}
