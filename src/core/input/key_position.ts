// What each key position types on a US keyboard, unshifted and shifted: a scanner sends positions
// as if that layout were set, whatever layout the till has.
const punctuation: Record<string, readonly [string, string]> = {
  Minus: ['-', '_'],
  Equal: ['=', '+'],
  BracketLeft: ['[', '{'],
  BracketRight: [']', '}'],
  Backslash: ['\\', '|'],
  Semicolon: [';', ':'],
  Quote: ["'", '"'],
  Comma: [',', '<'],
  Period: ['.', '>'],
  Slash: ['/', '?'],
  Backquote: ['`', '~'],
  Space: [' ', ' '],
  NumpadDecimal: ['.', '.'],
  NumpadAdd: ['+', '+'],
  NumpadSubtract: ['-', '-'],
  NumpadMultiply: ['*', '*'],
  NumpadDivide: ['/', '/'],
};
const shiftedDigits = ')!@#$%^&*(';

function usCharacters(code: string): readonly [string, string] | undefined {
  const letter = /^Key([A-Z])$/.exec(code)?.[1];
  if (letter !== undefined) return [letter.toLowerCase(), letter];
  const digit = /^Digit(\d)$/.exec(code)?.[1];
  if (digit !== undefined) return [digit, shiftedDigits[Number(digit)] ?? digit];
  const numpadDigit = /^Numpad(\d)$/.exec(code)?.[1];
  if (numpadDigit !== undefined) return [numpadDigit, numpadDigit];
  return punctuation[code];
}

/**
 * The character a scanner meant with a key: the key's own character when it is one that position
 * types on a US keyboard (so Caps Lock still counts), otherwise the position's US character. Under an
 * Arabic layout Shift+KeyA types "ِ" and Digit7 types "٧"; they read as "A" and "7". A key of a
 * position outside the table reads as it is.
 */
export function keyPositionCharacter(key: string, code: string, shift: boolean): string {
  const us = usCharacters(code);
  if (us === undefined || us.includes(key)) return key;
  return shift ? us[1] : us[0];
}

/** The parts of a key press that say what it types. */
export interface PressedKey {
  key: string;
  code: string;
  shiftKey: boolean;
  ctrlKey: boolean;
  altKey: boolean;
  metaKey: boolean;
  isComposing: boolean;
}

// Named keys ("Enter", "F1", "ArrowUp", "Process") are a capital and more letters or digits; "لا" from a
// single Arabic key is two characters, yet typed text.
const namedKey = /^[A-Z][A-Za-z0-9]+$/;

/**
 * The character a key press types, read by key position; null for a shortcut, a key held down inside an
 * input method, or a key that types nothing. A position a US keyboard has types its US character even
 * when the layout gives it none of its own (a dead key).
 */
export function typedCharacter(pressed: PressedKey): string | null {
  if (pressed.ctrlKey || pressed.altKey || pressed.metaKey || pressed.isComposing) return null;
  if (usCharacters(pressed.code) !== undefined) {
    return keyPositionCharacter(pressed.key, pressed.code, pressed.shiftKey);
  }
  if (pressed.key === '' || namedKey.test(pressed.key)) return null;
  return pressed.key;
}
