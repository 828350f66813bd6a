import { describe, expect, it } from 'vitest';
import { arabicDigits7890, arabicLayout123ABC4, type LayoutKey } from '../../testing/layout_keys.ts';
import { ScanDetector, type KeyStroke } from './scan_detector.ts';

type Key = Partial<KeyStroke> & { key: string; after: number };

const codeOf = (character: string) => {
  if (/^[a-z]$/i.test(character)) return `Key${character.toUpperCase()}`;
  if (/^\d$/.test(character)) return `Digit${character}`;
  return character === '-' ? 'Minus' : '';
};

/** Each character of `text` and then Enter, the i-th key `gaps[i]` ms after the one before. */
function typed(text: string, gaps: number[]): Key[] {
  return [...[...text].map((key) => ({ key, code: codeOf(key) })), { key: 'Enter', code: 'Enter' }].map(
    (key, index) => ({ ...key, after: gaps[index] ?? 0 }),
  );
}

/** After a pause, each character of `text` `gap` ms apart, then Enter `enterAfter` ms after the last. */
function burst(text: string, gap: number, enterAfter = gap): Key[] {
  return typed(text, [300, ...Array<number>(text.length - 1).fill(gap), enterAfter]);
}

/** Key positions under a layout: each [key it types, position, shift], then Enter, 2 ms apart. */
function positions(...pressed: LayoutKey[]): Key[] {
  return [
    ...pressed.map(([key, code, shift]) => ({ key, code, shift: shift ?? false, after: 2 })),
    { key: 'Enter', code: 'Enter', after: 2 },
  ];
}

/** The scans read from the keys, all going to `focus` unless a key names its own. */
function scansOf(pressed: Key[], focus: string): string[] {
  const detector = new ScanDetector();
  const scans: string[] = [];
  let time = 1000;
  for (const { after, ...stroke } of pressed) {
    time += after;
    const reading = detector.read({
      code: '',
      shift: false,
      modified: false,
      repeat: false,
      composing: false,
      focus,
      time,
      ...stroke,
    });
    if (reading.kind === 'scan') scans.push(reading.code);
  }
  return scans;
}

const ean = '6281000000017';

describe('telling a scanner from typing, wherever the focus is', () => {
  it.each<[string, string, Key[], string[]]>([
    ['a fast scanner, 1 ms a key', 'barcode field', burst(ean, 1), [ean]],
    ['a scanner at 10 ms a key', 'box-number field', burst(ean, 10), [ean]],
    ['25 ms a key, the slowest taken for a scanner', 'opening amount', burst(ean, 25), [ean]],
    ['26 ms a key', 'barcode field', burst(ean, 26), []],
    ['a person typing the code and Enter', 'barcode field', burst(ean, 140), []],
    ['a person typing a PIN quickly', 'PIN field', typed('482915', [300, 60, 45, 35, 50, 40, 90]), []],
    ['a person rolling two keys together now and then', 'page', typed('4711', [300, 8, 150, 9, 120]), []],
    ['three characters and Enter are a scan', 'counted cash', burst('123', 2), ['123']],
    ['two characters and Enter are too few', 'barcode field', burst('12', 2), []],
    ['a burst whose Enter comes late', 'page', burst(ean, 2, 60), []],
    [
      'a burst that stalls 60 ms on the way: typing, never half a code',
      'barcode field',
      burst(ean, 2).map((key, index) => (index === 4 ? { ...key, after: 60 } : key)),
      [],
    ],
    [
      'a person types 12, then a scan',
      'box-number field',
      burst(`12${ean}`, 2).map((key, index) =>
        index === 1 ? { ...key, after: 400 } : index === 2 ? { ...key, after: 500 } : key,
      ),
      [ean],
    ],
    [
      'a person types 12 and scans 40 ms after the last key',
      'box-number field',
      burst(`12${ean}`, 2).map((key, index) =>
        index === 1 ? { ...key, after: 150 } : index === 2 ? { ...key, after: 40 } : key,
      ),
      [ean],
    ],
    [
      'two scans back to back',
      'barcode field',
      [
        ...burst('1111', 1),
        ...burst('2222', 1).map((key, index) => (index === 0 ? { ...key, after: 1 } : key)),
      ],
      ['1111', '2222'],
    ],
    [
      'a burst that stalls on the way is typed; the scan queued right behind its Enter is a scan',
      'barcode field',
      [
        ...burst(ean, 2).map((key, index) => (index === 4 ? { ...key, after: 40 } : key)),
        ...burst('2222', 1).map((key, index) => (index === 0 ? { ...key, after: 1 } : key)),
        ...burst('3333', 1).map((key, index) => (index === 0 ? { ...key, after: 1 } : key)),
      ],
      ['2222', '3333'],
    ],
    [
      'a person presses Enter and types on at once: still typing',
      'box-number field',
      typed('12', [300, 60, 40]).concat(typed('345', [1, 40, 40, 40])),
      [],
    ],
    [
      'a burst that moves to another field on the way',
      'barcode field',
      burst(ean, 2).map((key, index) => (index > 5 ? { ...key, focus: 'search field' } : key)),
      [],
    ],
    [
      'a key held down (auto-repeat)',
      'opening amount',
      burst('1111', 20).map((key, index) => (index > 0 && index < 4 ? { ...key, repeat: true } : key)),
      [],
    ],
    [
      'a shortcut among fast keys',
      'page',
      burst('1234', 2).map((key, index) =>
        index === 2 ? { key: 'v', code: 'KeyV', modified: true, after: 2 } : key,
      ),
      [],
    ],
    [
      'Shift pressed around capitals does not break the burst',
      'barcode field',
      [
        { key: 'Shift', after: 300 },
        { key: 'A', code: 'KeyA', shift: true, after: 1 },
        { key: 'B', code: 'KeyB', shift: true, after: 3 },
        { key: 'Shift', after: 1 },
        { key: '1', code: 'Digit1', after: 3 },
        { key: 'Enter', after: 3 },
      ],
      ['AB1'],
    ],
    [
      'the Arabic layout: "123ABC-4" by key position',
      'barcode field',
      positions(...arabicLayout123ABC4),
      ['123ABC-4'],
    ],
    [
      'the Arabic layout, lower case: a key that types two letters',
      'box-number field',
      positions(['لا', 'KeyB'], ['ؤ', 'KeyC'], ['ي', 'KeyD'], ['9', 'Digit9']),
      ['bcd9'],
    ],
    [
      'the Arabic layout with Arabic-Indic digits: "7890"',
      'opening amount',
      positions(...arabicDigits7890),
      ['7890'],
    ],
    [
      'the numeric keypad',
      'barcode field',
      positions(['7', 'Numpad7'], ['٣', 'Numpad3'], ['-', 'NumpadSubtract'], ['1', 'Numpad1']),
      ['73-1'],
    ],
    [
      'Caps Lock on: capitals without Shift stay capitals',
      'barcode field',
      positions(['Q', 'KeyQ'], ['W', 'KeyW'], ['1', 'Digit1']),
      ['QW1'],
    ],
    [
      'invisible marks sent among the keys are dropped',
      'barcode field',
      positions(['\u200E', ''], ['6', 'Digit6'], ['\u202E', ''], ['2', 'Digit2'], ['8', 'Digit8']),
      ['628'],
    ],
    [
      'a burst of only invisible marks is an empty scan',
      'barcode field',
      positions(['\u200B', ''], ['\u200B', ''], ['\uFEFF', '']),
      [''],
    ],
  ])('%s (focus: %s)', (_name, focus, pressed, expected) => {
    expect(scansOf(pressed, focus)).toEqual(expected);
  });
});
