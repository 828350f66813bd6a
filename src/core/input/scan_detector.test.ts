import { describe, expect, it } from 'vitest';
import {
  arabicDigits7890,
  arabicLayout123ABC4,
  usLayout,
  type LayoutKey,
} from '../../testing/layout_keys.ts';
import { profileGaps, scannerProfiles, seededRandom } from '../../testing/scanner_profiles.ts';
import { ScanDetector, scanTiming, type KeyStroke } from './scan_detector.ts';

type Key = Partial<KeyStroke> & { key: string; after: number };

/** Each of `pressed` and then the suffix, the i-th key `gaps[i]` ms after the one before. */
function sent(pressed: readonly LayoutKey[], gaps: readonly number[], suffix = 'Enter'): Key[] {
  return [...pressed, [suffix, suffix] as LayoutKey].map(([key, code, shift], index) => ({
    key,
    code,
    shiftKey: shift ?? false,
    after: gaps[index] ?? 0,
  }));
}

/** Each character of `text` and then Enter, the i-th key `gaps[i]` ms after the one before. */
const typed = (text: string, gaps: number[]) => sent(usLayout(text), gaps);

/** After a quiet moment, each character of `text` `gap` ms apart, then Enter `enterAfter` ms after the last. */
const burst = (text: string, gap: number, enterAfter = gap) =>
  typed(text, [1000, ...Array<number>(text.length - 1).fill(gap), enterAfter]);

/** What the detector makes of the keys: each scan's code, and "dropped" for a scan it refused. */
function readingsOf(pressed: Key[]): string[] {
  const detector = new ScanDetector();
  const scans: string[] = [];
  let time = 1000;
  for (const { after, ...stroke } of pressed) {
    time += after;
    detector.settle(time - 1);
    const reading = detector.read({
      code: '',
      shiftKey: false,
      ctrlKey: false,
      altKey: false,
      metaKey: false,
      isComposing: false,
      repeat: false,
      time,
      ...stroke,
    });
    if (reading.kind === 'scan') scans.push(reading.code);
    if (reading.kind === 'drop') scans.push('dropped');
  }
  return scans;
}

const ean = '6281000000017';
const layouts: [string, readonly LayoutKey[], string][] = [
  ['US', usLayout(ean), ean],
  ['US, shifted letters', usLayout('123ABC-4'), '123ABC-4'],
  ['Arabic', arabicLayout123ABC4, '123ABC-4'],
  ['Arabic with Arabic-Indic digits', [...arabicDigits7890, ...arabicDigits7890], '78907890'],
];

describe('a scan read from the whole burst', () => {
  const cases = scannerProfiles.flatMap((profile, p) =>
    layouts.map(([layout, pressed, code], l) => ({ profile, layout, pressed, code, seed: 100 * p + l })),
  );
  it.each(cases)('$profile.name, $layout: the code whole, once', ({ profile, pressed, code, seed }) => {
    const random = seededRandom(seed);
    // Twenty runs of jitter, each scan straight after the one before it, the first after a pause.
    const keys = Array.from({ length: 20 }, (_, run) => {
      const gaps = profileGaps(profile, pressed.length, random);
      return sent(pressed, [run === 0 ? 1000 : 1, ...gaps], profile.suffix);
    }).flat();
    expect(readingsOf(keys)).toEqual(Array<string>(20).fill(code));
  });
});

describe('telling a scanner from typing', () => {
  it.each<[string, Key[], string[]]>([
    ['a person typing the code and Enter', burst(ean, 140), []],
    ['a person typing a PIN quickly', typed('482915', [1000, 60, 45, 35, 50, 40, 90]), []],
    ['a person rolling two keys together now and then', typed('4711', [1000, 8, 150, 9, 120]), []],
    ['a short code at a pace a typist reaches', burst('4711', 45), []],
    ['three characters and Enter at scanner pace are a scan', burst('123', 2), ['123']],
    ['two characters and Enter are too few', burst('12', 2), []],
    ['a burst whose Enter comes after a second pause', burst(ean, 2, 400), []],
    [
      'a burst with two pauses: dropped, never half a code',
      burst(ean, 2).map((key, index) => (index === 4 || index === 9 ? { ...key, after: 150 } : key)),
      ['dropped'],
    ],
    [
      'a scan that pauses after its first two keys is dropped, not read from the pause on',
      burst(ean, 2).map((key, index) => (index === 2 ? { ...key, after: 150 } : key)),
      ['dropped'],
    ],
    [
      'a person types 12, then a scan',
      burst(`12${ean}`, 2).map((key, index) =>
        index === 1 ? { ...key, after: 400 } : index === 2 ? { ...key, after: 500 } : key,
      ),
      [ean],
    ],
    [
      "a scan right behind a person's key is dropped, never read with the key in front",
      burst(`2${ean}`, 2).map((key, index) => (index === 1 ? { ...key, after: 150 } : key)),
      ['dropped'],
    ],
    [
      'a burst stopped by a key no scanner sends, then the rest',
      burst(ean, 2).map((key, index) =>
        index === 5 ? { key: 'Backspace', code: 'Backspace', after: 2 } : key,
      ),
      [],
    ],
    [
      'two scans back to back',
      [
        ...burst('1111', 1),
        ...burst('2222', 1).map((key, index) => (index === 0 ? { ...key, after: 1 } : key)),
      ],
      ['1111', '2222'],
    ],
    [
      'a person presses Enter and types on at once: still typing',
      typed('12', [1000, 160, 140]).concat(typed('345', [1, 40, 40, 40])),
      [],
    ],
    [
      'a key held down (auto-repeat)',
      burst('1111', 30).map((key, index) => (index > 0 && index < 4 ? { ...key, repeat: true } : key)),
      [],
    ],
    [
      'a shortcut among fast keys',
      burst('1234', 2).map((key, index) =>
        index === 2 ? { key: 'v', code: 'KeyV', ctrlKey: true, after: 2 } : key,
      ),
      [],
    ],
    [
      'Shift pressed around capitals does not break the burst',
      [
        { key: 'Shift', after: 1000 },
        { key: 'A', code: 'KeyA', shiftKey: true, after: 1 },
        { key: 'B', code: 'KeyB', shiftKey: true, after: 3 },
        { key: 'Shift', after: 1 },
        { key: '1', code: 'Digit1', after: 3 },
        { key: 'Enter', after: 3 },
      ],
      ['AB1'],
    ],
    ['Shift+Tab is no suffix', [...burst(ean, 2).slice(0, -1), { key: 'Tab', shiftKey: true, after: 2 }], []],
    [
      'the Arabic layout, lower case: a key that types two letters',
      sent(
        [
          ['لا', 'KeyB'],
          ['ؤ', 'KeyC'],
          ['ي', 'KeyD'],
          ['9', 'Digit9'],
        ],
        [1000, 2, 2, 2, 2],
      ),
      ['bcd9'],
    ],
    [
      'a dead key at a letter position reads as its letter',
      sent(
        [
          ['Dead', 'KeyQ'],
          ['1', 'Digit1'],
          ['2', 'Digit2'],
        ],
        [1000, 2, 2, 2],
      ),
      ['q12'],
    ],
    [
      'the numeric keypad',
      sent(
        [
          ['7', 'Numpad7'],
          ['٣', 'Numpad3'],
          ['-', 'NumpadSubtract'],
          ['1', 'Numpad1'],
        ],
        [1000, 2, 2, 2, 2],
      ),
      ['73-1'],
    ],
    [
      'Caps Lock on: capitals without Shift stay capitals',
      sent(
        [
          ['Q', 'KeyQ'],
          ['W', 'KeyW'],
          ['1', 'Digit1'],
        ],
        [1000, 2, 2, 2],
      ),
      ['QW1'],
    ],
    [
      'invisible marks sent among the keys are dropped',
      sent(
        [
          ['\u200E', ''],
          ['6', 'Digit6'],
          ['\u202E', ''],
          ['2', 'Digit2'],
          ['8', 'Digit8'],
        ],
        [1000, 2, 2, 2, 2, 2],
      ),
      ['628'],
    ],
    [
      'a burst of only invisible marks is an empty scan',
      sent(
        [
          ['\u200B', ''],
          ['\u200B', ''],
          ['\uFEFF', ''],
        ],
        [1000, 2, 2, 2],
      ),
      [''],
    ],
  ])('%s', (_name, pressed, expected) => {
    expect(readingsOf(pressed)).toEqual(expected);
  });

  it('holds a burst back no longer than a scanner could still go on with it', () => {
    const detector = new ScanDetector();
    const key = (character: string, time: number) =>
      detector.read({
        key: character,
        code: `Digit${character}`,
        shiftKey: false,
        ctrlKey: false,
        altKey: false,
        metaKey: false,
        isComposing: false,
        repeat: false,
        time,
      });
    expect(key('1', 1000)).toEqual({ kind: 'start', clean: true });
    expect(key('2', 1002)).toEqual({ kind: 'hold' });
    // Two characters: too few to pause after, so a scanner's next one would come within a gap.
    expect(detector.deadline()).toBe(1002 + scanTiming.charGapMs);
    expect(key('3', 1004)).toEqual({ kind: 'hold' });
    expect(detector.deadline()).toBe(1004 + scanTiming.pauseMs);
    expect(detector.settle(1004 + scanTiming.pauseMs)).toBe(false);
    expect(detector.settle(1005 + scanTiming.pauseMs)).toBe(true);
    expect(detector.deadline()).toBeNull();
  });
});
