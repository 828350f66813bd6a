import { foldDigits } from '../../../core/input/normalise.ts';

const wholeNumber = /^\s*[+-]?\d+\s*$/;

/**
 * The box number typed in the cart header: a whole number with an optional sign, in Latin or
 * Arabic-Indic digits; else null.
 */
export function parseBoxNumber(typed: string): number | null {
  const text = foldDigits(typed);
  if (!wholeNumber.test(text)) return null;
  const value = Number.parseInt(text.trim(), 10);
  return Number.isSafeInteger(value) ? value : null;
}
