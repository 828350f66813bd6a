import { normaliseAmountText } from './input/normalise.ts';

/** An amount with exactly three decimals and Latin digits, without rounding the value itself first. */
export function formatAmount(amount: number): string {
  return amount.toFixed(3);
}

/** An amount as the screens write it with the currency: "12.500 KWD". */
export function formatAmountWithUnit(amount: number): string {
  return `${formatAmount(amount)} KWD`;
}

const plainDecimal = /^[+-]?(?:\d+(?:\.\d*)?|\.\d+)$/;

/**
 * A typed amount: blanks around it ignored; Arabic-Indic digits and the Arabic decimal separator read
 * as Latin ones; empty, or not a plain finite decimal number, counts as 0.
 */
export function parseAmount(text: string): number {
  const trimmed = normaliseAmountText(text).trim();
  if (!plainDecimal.test(trimmed)) return 0;
  const value = Number(trimmed);
  return Number.isFinite(value) ? value : 0;
}
