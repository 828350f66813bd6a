import { typedCharacter, type PressedKey } from './key_position.ts';
import { normaliseCode } from './normalise.ts';

/**
 * A scanner types its characters at a steady pace, from 1 ms apart (USB) to 60 ms with half as much
 * jitter again (Bluetooth and radio scanners), and ends with Enter or Tab. A busy page may stamp its
 * first keys late, and a buffered radio link may stop once inside a code. So a scan is read from the
 * whole burst once its suffix arrives, never from its first gaps:
 * - its characters are at most `charGapMs` apart, but for one pause of up to `pauseMs` after at least
 *   `minBeforePause` of them;
 * - at a pace no typist keeps up (the typical gap at most `fastGapMs`) `minLength` characters make a
 *   scan; at a pace a fast typist reaches for a few keys, only a code of `minSlowLength` (an EAN-8) or
 *   more. A short code at such a pace is typing: it lands in the field it was typed into;
 * - it begins straight after a suffix, `charGapMs` after any other key, and `pauseMs` after a
 *   character. Keys that follow others at scanner pace are typing: a burst is never read from its
 *   middle. One that begins after a gap a scanner leaves only in a pause may be a scan that paused
 *   after its first keys, or a scan right behind someone's key: either way its code is not the
 *   label's, and it is dropped whole.
 */
export const scanTiming = {
  charGapMs: 100,
  pauseMs: 250,
  minBeforePause: 3,
  fastGapMs: 30,
  minLength: 3,
  minSlowLength: 8,
} as const;

export interface KeyStroke extends PressedKey {
  repeat: boolean;
  /** Milliseconds, from the key event's own time stamp. */
  time: number;
}

export type KeyReading =
  /** Shift and the other modifiers: a scanner presses Shift around capitals; they change nothing. */
  | { kind: 'modifier' }
  /** Not part of a scan: what is held back is typing, and this key goes on as usual after it. */
  | { kind: 'typing' }
  /**
   * A character that may begin a scan: like typing, but what it lands in may need restoring. A burst
   * that begins soon after other characters is not `clean`: those are restored with it.
   */
  | { kind: 'start'; clean: boolean }
  /** A character at scanner pace after the previous one: held back until the burst is read. */
  | { kind: 'hold' }
  /** The suffix that ends a scan, with the code read from the key positions. */
  | { kind: 'scan'; code: string }
  /** The suffix of a scan that may have lost its first keys or gained someone's: it reaches nobody. */
  | { kind: 'drop' };

const modifierKeys = new Set(['Shift', 'Control', 'Alt', 'AltGraph', 'Meta', 'CapsLock', 'NumLock']);
const suffixKeys = new Set(['Enter', 'Tab']);

interface Burst {
  characters: string[];
  /** The gap before each character after the first, in ms. */
  gaps: number[];
  /** Where the pause is: the index in `gaps`, or null while none came. */
  pauseAt: number | null;
  /** Begun within a pause of other characters. */
  doubtful: boolean;
}

/** The lower middle value: half the gaps are as short or shorter. */
function typicalGap(gaps: readonly number[]): number {
  const sorted = gaps.toSorted((a, b) => a - b);
  return sorted[Math.floor((sorted.length - 1) / 2)] ?? Infinity;
}

function isScan(burst: Burst): boolean {
  const paced = burst.gaps.filter((_, index) => index !== burst.pauseAt);
  const needed = typicalGap(paced) <= scanTiming.fastGapMs ? scanTiming.minLength : scanTiming.minSlowLength;
  return burst.characters.length >= needed;
}

/** Tells a scanner's burst from typing, one key-down at a time. */
export class ScanDetector {
  private burst: Burst | null = null;
  private lastKey: number | null = null;
  /** What the last key (but for modifiers) was. */
  private lastKind: 'suffix' | 'character' | 'other' = 'other';

  read(stroke: KeyStroke): KeyReading {
    if (modifierKeys.has(stroke.key)) return { kind: 'modifier' };
    const gap = this.lastKey === null ? Infinity : stroke.time - this.lastKey;
    const lastKind = this.lastKind;
    this.lastKey = stroke.time;
    this.lastKind = 'other';
    const burst = this.burst;
    this.burst = null;
    const continues = burst !== null && this.continues(burst, gap);
    const plain = !stroke.repeat && !stroke.ctrlKey && !stroke.altKey && !stroke.metaKey;

    if (plain && !stroke.shiftKey && suffixKeys.has(stroke.key)) {
      this.lastKind = 'suffix';
      if (!continues) return { kind: 'typing' };
      this.extend(burst, gap);
      if (!isScan(burst)) return { kind: 'typing' };
      if (burst.doubtful) return { kind: 'drop' };
      return { kind: 'scan', code: normaliseCode(burst.characters.join('')) };
    }
    const character = plain ? typedCharacter(stroke) : null;
    if (character === null) return { kind: 'typing' };
    this.lastKind = 'character';
    if (continues) {
      this.extend(burst, gap);
      burst.characters.push(character);
      this.burst = burst;
      return { kind: 'hold' };
    }
    if (gap <= scanTiming.charGapMs && lastKind !== 'suffix') return { kind: 'typing' };
    const doubtful = lastKind === 'character' && gap <= scanTiming.pauseMs;
    this.burst = { characters: [character], gaps: [], pauseAt: null, doubtful };
    return { kind: 'start', clean: !doubtful };
  }

  /**
   * The key time until which the burst in progress may still go on; null when none is. Past it, what
   * was held back is typing (`settle`).
   */
  deadline(): number | null {
    if (this.burst === null || this.lastKey === null) return null;
    return this.lastKey + (this.mayPause(this.burst) ? scanTiming.pauseMs : scanTiming.charGapMs);
  }

  /** Ends the burst in progress as typing once `now` is past its deadline (or at once, without one). */
  settle(now = Infinity): boolean {
    const deadline = this.deadline();
    if (deadline === null || now <= deadline) return false;
    this.burst = null;
    return true;
  }

  private mayPause(burst: Burst): boolean {
    return burst.pauseAt === null && burst.characters.length >= scanTiming.minBeforePause;
  }

  private continues(burst: Burst, gap: number): boolean {
    return gap <= scanTiming.charGapMs || (gap <= scanTiming.pauseMs && this.mayPause(burst));
  }

  private extend(burst: Burst, gap: number): void {
    if (gap > scanTiming.charGapMs) burst.pauseAt = burst.gaps.length;
    burst.gaps.push(gap);
  }
}
