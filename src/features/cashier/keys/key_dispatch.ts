import { isFKey, type PosAction } from '../../../core/services/key_mapping_service.ts';

/** The parts of a keyboard event the dispatcher looks at. */
export interface KeyInput {
  key: string;
  code: string;
  type: string;
  repeat: boolean;
}

/** What the cashier screen holds when a key arrives. */
export interface KeySituation {
  lineCount: number;
  selectedIndex: number;
  barcodeEmpty: boolean;
  keyTable: { actionForKey(key: string): PosAction | null };
}

export type KeyEffect =
  | { kind: 'unhandled' }
  /** Consumed without any change (an arrow at either end of the list). */
  | { kind: 'consumed' }
  | { kind: 'pop' }
  | { kind: 'action'; action: PosAction }
  | { kind: 'payCash' }
  | { kind: 'select'; index: number }
  | { kind: 'increment'; index: number }
  | { kind: 'decrement'; index: number }
  /** `select` is the index to move the highlight to afterwards, or null to leave it. */
  | { kind: 'remove'; index: number; select: number | null };

const unhandled: KeyEffect = { kind: 'unhandled' };

const isPlus = (input: KeyInput) => input.code === 'NumpadAdd' || input.key === '=';
const isMinus = (input: KeyInput) => input.code === 'NumpadSubtract' || input.key === '-';

/**
 * Decides what a key means on the cashier screen before the focused field sees it. Unhandled keys go
 * on to the field: typing, or Enter submitting a scan.
 */
export function dispatchKey(input: KeyInput, situation: KeySituation): KeyEffect {
  if (input.type !== 'keydown' || input.repeat) return unhandled;
  const { lineCount: n, selectedIndex: s } = situation;
  const onLine = s >= 0 && s < n;

  if (input.key === 'Escape') return { kind: 'pop' };

  // An unbound function key falls through the rest, which matches no function key.
  const action = isFKey(input.key) ? situation.keyTable.actionForKey(input.key) : null;
  if (action !== null) return { kind: 'action', action };

  if (input.key === 'Enter') {
    return n > 0 && situation.barcodeEmpty ? { kind: 'payCash' } : unhandled;
  }
  if (input.key === 'ArrowUp') return s < 1 ? { kind: 'consumed' } : { kind: 'select', index: s - 1 };
  if (input.key === 'ArrowDown') {
    return s >= n - 1 ? { kind: 'consumed' } : { kind: 'select', index: s + 1 };
  }
  // In the middle of a code, "-" and "=" are part of it: a scanner typing "AB-12" must not lose the
  // "-" and change the selected line's quantity on the way.
  const quantityKey = onLine && situation.barcodeEmpty;
  if (isPlus(input)) return quantityKey ? { kind: 'increment', index: s } : unhandled;
  if (isMinus(input)) return quantityKey ? { kind: 'decrement', index: s } : unhandled;
  if (input.key === 'Delete' && onLine) {
    return { kind: 'remove', index: s, select: s >= n - 1 ? n - 2 : null };
  }
  return unhandled;
}
