/** A key as an Arabic layout delivers it: the character it types, its position, and Shift. */
export type LayoutKey = readonly [key: string, code: string, shift?: boolean];

/** "123ABC-4" scanned under the Arabic layout: Shift+KeyA types "ِ", Shift+KeyB "ﻵ", Shift+KeyC "}". */
export const arabicLayout123ABC4: readonly LayoutKey[] = [
  ['1', 'Digit1'],
  ['2', 'Digit2'],
  ['3', 'Digit3'],
  ['\u0650', 'KeyA', true],
  ['\uFEF5', 'KeyB', true],
  ['}', 'KeyC', true],
  ['-', 'Minus'],
  ['4', 'Digit4'],
];

/** "7890" scanned under the Arabic layout with Arabic-Indic digits. */
export const arabicDigits7890: readonly LayoutKey[] = [
  ['٧', 'Digit7'],
  ['٨', 'Digit8'],
  ['٩', 'Digit9'],
  ['٠', 'Digit0'],
];

const usPosition = (character: string) => {
  if (/^[a-z]$/i.test(character)) return `Key${character.toUpperCase()}`;
  if (/^\d$/.test(character)) return `Digit${character}`;
  return ({ '-': 'Minus', '.': 'Period' } as Record<string, string>)[character] ?? '';
};

/** `text` as a US keyboard types it: letters, digits, "-" and "." at their positions, Shift for capitals. */
export const usLayout = (text: string): LayoutKey[] =>
  [...text].map((character) => [character, usPosition(character), /^[A-Z]$/.test(character) || undefined]);
