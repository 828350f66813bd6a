import { normaliseAmountText } from './input/normalise.ts';

// From 1e21 on, toFixed writes an exponent ("1e+21"); every double that large is a whole number.
const fixedNotationLimit = 1e21;

/** Shown where a computation gave no number at all, rather than a figure that could be taken for one. */
export const noAmountText = '-.---';

/**
 * An amount with exactly three decimals and Latin digits, never an exponent, without rounding the value
 * itself first. A value that rounds to zero shows no sign.
 */
export function formatAmount(amount: number): string {
  if (!Number.isFinite(amount)) return noAmountText;
  const text = Math.abs(amount) < fixedNotationLimit ? amount.toFixed(3) : `${BigInt(amount).toString()}.000`;
  return text === '-0.000' ? '0.000' : text;
}

/** The currency's unit as the screens write it after an amount. */
export const currencyUnit = 'KWD';

/** An amount as the screens write it with the currency: "12.500 KWD". */
export function formatAmountWithUnit(amount: number): string {
  return `${formatAmount(amount)} ${currencyUnit}`;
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
