// Arabic-Indic (U+0660–0669) and Eastern Arabic-Indic (U+06F0–06F9) digits: an Arabic keyboard layout
// types these for the digit keys.
const indicDigit = /[\u0660-\u0669\u06F0-\u06F9]/g;
const arabicDecimalSeparator = /\u066B/g;
// Format characters (LRM, RLM, zero-width space and joiner, byte-order mark, bidi overrides and
// isolates): invisible, yet they make a code differ from the one on the label.
const invisible = /\p{Cf}/gu;

/** Every Arabic-Indic digit as its Latin digit; all other characters as they are. */
export function foldDigits(text: string): string {
  return text.replace(indicDigit, (digit) => {
    const code = digit.codePointAt(0) ?? 0;
    return String(code - (code >= 0x06f0 ? 0x06f0 : 0x0660));
  });
}

/** A scanned or searched code as it is on the label: no invisible characters, Latin digits, no blanks around. */
export function normaliseCode(text: string): string {
  return foldDigits(text.replace(invisible, '')).trim();
}

/** Typed amount text with Latin digits and the Arabic decimal separator as a point: "١٢٫٥" gives "12.5". */
export function normaliseAmountText(text: string): string {
  return foldDigits(text).replace(arabicDecimalSeparator, '.');
}
