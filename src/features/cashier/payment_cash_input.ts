import { parseAmount } from '../../core/money.ts';

/** The cash amount after one keypad key: "C" clears, one point at most, digits append without limit. */
export function applyNumPadKey(input: string, label: string): string {
  if (label === 'C') return '';
  if (label === '.') {
    if (input.includes('.')) return input;
    return input === '' ? '0.' : `${input}.`;
  }
  return input + label;
}

/** A quick amount replaces whatever was typed. */
export function quickAmountInput(amount: number): string {
  return `${amount}.000`;
}

export interface CashFigures {
  sufficient: boolean;
  change: number;
}

/** The raw doubles are compared, unrounded: 7.2499 does not cover 7.250. */
export function cashFigures(input: string, total: number): CashFigures {
  const entered = parseAmount(input);
  return { sufficient: entered >= total, change: Math.max(0, entered - total) };
}
