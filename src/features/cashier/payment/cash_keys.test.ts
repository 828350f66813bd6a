import { describe, expect, it } from 'vitest';
import { cashKeyOf, typedCashInput, type CashKey, type TypedKey } from './cash_keys.ts';

const press = (key: string, code: string, modifiers: Partial<TypedKey> = {}): TypedKey => ({
  key,
  code,
  ctrlKey: false,
  altKey: false,
  metaKey: false,
  ...modifiers,
});

describe('what a typed key does to the cash amount', () => {
  it.each<[string, TypedKey, CashKey | null]>([
    ['a main-row digit', press('7', 'Digit7'), '7'],
    ['a keypad digit', press('1', 'Numpad1'), '1'],
    ['an Arabic-Indic digit (Arabic layout with its digits)', press('٣', 'Digit3'), '3'],
    ['an Eastern Arabic-Indic digit', press('۵', 'Digit5'), '5'],
    ['the point', press('.', 'Period'), '.'],
    ['the keypad point', press('.', 'NumpadDecimal'), '.'],
    ['the keypad point typing a comma', press(',', 'NumpadDecimal'), '.'],
    ['the point key under the Arabic layout, which types "ز"', press('ز', 'Period'), '.'],
    ['the Arabic decimal separator', press('٫', 'KeyK'), '.'],
    ['Backspace', press('Backspace', 'Backspace'), 'Backspace'],
    ['a digit typed with AltGr (Ctrl and Alt)', press('5', 'Digit5', { ctrlKey: true, altKey: true }), '5'],
    ['Enter', press('Enter', 'Enter'), null],
    ['the keypad Enter', press('Enter', 'NumpadEnter'), null],
    ['Space', press(' ', 'Space'), null],
    ['a letter', press('a', 'KeyA'), null],
    ['the keypad point without Num Lock', press('Delete', 'NumpadDecimal'), null],
    ['a keypad digit without Num Lock', press('End', 'Numpad1'), null],
    ['Shift+1 on the main row', press('!', 'Digit1'), null],
    ['Ctrl+1', press('1', 'Digit1', { ctrlKey: true }), null],
    ['Alt+1', press('1', 'Digit1', { altKey: true }), null],
    ['Meta+Backspace', press('Backspace', 'Backspace', { metaKey: true }), null],
    ['Escape', press('Escape', 'Escape'), null],
    ['"C", the keypad clear, is no key of the keyboard', press('c', 'KeyC'), null],
  ])('%s', (_case, key, expected) => {
    expect(cashKeyOf(key)).toBe(expected);
  });

  it.each<[string, CashKey[], string]>([
    ['digits and a point, as on the keypad', ['1', '2', '.', '5'], '12.5'],
    ['a point first', ['.', '5'], '0.5'],
    ['a second point', ['1', '.', '.', '2'], '1.2'],
    ['Backspace taking the last character off', ['1', '2', '.', '5', 'Backspace', 'Backspace'], '12'],
    ['Backspace on nothing', ['Backspace'], ''],
    ['an eighth whole digit', ['1', '2', '3', '4', '5', '6', '7', '8'], '1234567'],
    ['a fourth decimal', ['1', '.', '2', '3', '4', '5'], '1.234'],
    ['room again after Backspace', ['1', '.', '2', '3', '4', 'Backspace', '9'], '1.239'],
  ])('%s', (_case, keys, expected) => {
    expect(keys.reduce(typedCashInput, '')).toBe(expected);
  });
});
