import { foldDigits } from '../../../core/input/normalise.ts';
import { applyNumPadKey } from './payment_cash_input.ts';

/** What of a hardware key press says what it types. */
export interface TypedKey {
  key: string;
  code: string;
  ctrlKey: boolean;
  altKey: boolean;
  metaKey: boolean;
}

type Digit = '0' | '1' | '2' | '3' | '4' | '5' | '6' | '7' | '8' | '9';

/** A keypad key's label, or the key that takes the last character off. */
export type CashKey = Digit | '.' | 'Backspace';

const isDigit = (text: string): text is Digit => /^[0-9]$/.test(text);

// The point's own key on the main row and on the numeric keypad types a point in any layout: under
// Arabic the main row's one is "ز" unshifted, and some layouts put a comma on the keypad's.
const pointPositions = new Set(['Period', 'NumpadDecimal']);
const pointCharacters = new Set(['.', '\u066B']);

/**
 * What a key typed on the hardware keyboard does to the cash amount: a digit (Arabic-Indic ones as
 * theirs), the decimal point, or Backspace; null for anything else. Enter and Space are nothing here,
 * so they never press a tapped key again; nor is a shortcut (Ctrl, Alt or Meta, but AltGr, which is
 * Ctrl and Alt together, types).
 */
export function cashKeyOf(key: TypedKey): CashKey | null {
  const altGraph = key.ctrlKey && key.altKey;
  if (!altGraph && (key.ctrlKey || key.altKey || key.metaKey)) return null;
  if (key.key === 'Backspace') return 'Backspace';
  if ([...key.key].length !== 1) return null;
  const digit = foldDigits(key.key);
  if (isDigit(digit)) return digit;
  if (pointCharacters.has(key.key) || pointPositions.has(key.code)) return '.';
  return null;
}

/** The cash amount after a typed key: the keypad's rules for its keys, and Backspace takes one off. */
export function typedCashInput(input: string, key: CashKey): string {
  return key === 'Backspace' ? input.slice(0, -1) : applyNumPadKey(input, key);
}
