import { keyPositionCharacter } from './key_position.ts';
import { normaliseCode } from './normalise.ts';

/**
 * A USB scanner types a character every 1–10 ms; a person rarely presses keys less than 30 ms apart.
 * `maxGapMs` leaves a slow scanner room for USB polling and scheduling jitter and stays under the
 * human floor: three characters and the Enter inside it (four keys within 75 ms) is beyond any
 * typist. A scan begins after `quietMs` without keys, straight after an Enter, or after a key that a
 * person pressed (one that came slower than `maxGapMs`): a burst that stalls on the way must not
 * become half a code, yet a cashier who types a box number and scans at once still gets the line. An
 * Enter ends whatever came before it, so a burst that stalled (and was typed, Enter included) does not
 * make the scans queued right behind it typing too.
 */
export const scanTiming = { maxGapMs: 25, minLength: 3, quietMs: 100 } as const;

export interface KeyStroke {
  key: string;
  code: string;
  shift: boolean;
  /** Ctrl, Alt or Meta held: a shortcut, never part of a code. */
  modified: boolean;
  repeat: boolean;
  composing: boolean;
  /** Where the key goes (the focused element): a scan never spans two. */
  focus: unknown;
  /** Milliseconds, from the key event's own time stamp. */
  time: number;
}

export type KeyReading =
  /** Not part of a scan: the key goes on as usual. */
  | { kind: 'typing' }
  /** A character that may begin a scan: it goes on as usual, and what it lands in may need restoring. */
  | { kind: 'runStart' }
  /** A character at scanner speed after the previous one: not for the page's key handlers. */
  | { kind: 'runCharacter' }
  /** The Enter that ends a scan, with the code read from the key positions. */
  | { kind: 'scan'; code: string };

// A scanner presses Shift around capitals; modifiers alone neither extend nor break a run.
const modifierKeys = new Set(['Shift', 'Control', 'Alt', 'AltGraph', 'Meta', 'CapsLock', 'NumLock']);
// Named keys ("Enter", "F1", "ArrowUp", "Dead", "Process") are a capital and more letters or digits;
// "لا" from a single Arabic key is two characters, yet typed text.
const namedKey = /^[A-Z][A-Za-z0-9]+$/;

const typing: KeyReading = { kind: 'typing' };

interface Run {
  characters: string[];
  focus: unknown;
  last: number;
  /** Something no scanner sends came inside the burst: it is typing until the keys pause. */
  broken: boolean;
}

/** Tells a scanner's burst from typing, one key-down at a time. */
export class ScanDetector {
  private run: Run | null = null;
  private lastKey: number | null = null;
  /** Whether the last key came at scanner speed after the one before it. */
  private lastKeyFast = false;
  private afterEnter = false;

  read(stroke: KeyStroke): KeyReading {
    if (modifierKeys.has(stroke.key)) return typing;
    const run = this.run;
    const fast = run !== null && stroke.time - run.last <= scanTiming.maxGapMs;
    const gap = this.lastKey === null ? Infinity : stroke.time - this.lastKey;
    const quiet =
      this.afterEnter || gap >= scanTiming.quietMs || (gap > scanTiming.maxGapMs && !this.lastKeyFast);
    this.lastKey = stroke.time;
    this.lastKeyFast = gap <= scanTiming.maxGapMs;
    this.afterEnter = false;
    if (fast) {
      run.last = stroke.time;
      if (stroke.focus !== run.focus) run.broken = true;
    } else {
      this.run = null;
    }
    const plain = !stroke.modified && !stroke.repeat && !stroke.composing;

    if (plain && stroke.key === 'Enter') {
      this.run = null;
      this.afterEnter = true;
      if (!fast || run.broken || run.characters.length < scanTiming.minLength) return typing;
      return { kind: 'scan', code: normaliseCode(run.characters.join('')) };
    }
    if (!plain || namedKey.test(stroke.key) || stroke.key === '') {
      if (fast) run.broken = true;
      return typing;
    }
    const character = keyPositionCharacter(stroke.key, stroke.code, stroke.shift);
    if (fast) {
      if (run.broken) return typing;
      run.characters.push(character);
      return { kind: 'runCharacter' };
    }
    if (!quiet) return typing;
    this.run = { characters: [character], focus: stroke.focus, last: stroke.time, broken: false };
    return { kind: 'runStart' };
  }
}
