import { flushSync } from 'react-dom';
import { debugLog } from '../log.ts';
import { after, type StopTimer } from '../timers.ts';
import { ScanDetector } from './scan_detector.ts';
import type { ScanReceivers } from './scan_receivers.ts';
import { isCodeKey, isScannerField } from './scanner_field.ts';

type TextField = HTMLInputElement | HTMLTextAreaElement;

interface FieldText {
  field: TextField;
  value: string;
  start: number;
  end: number;
}

/** A field a scan can type into: a text area or a one-line field that has a caret. */
function textField(target: EventTarget | null): TextField | null {
  if (!(target instanceof HTMLInputElement || target instanceof HTMLTextAreaElement)) return null;
  return target.selectionStart === null ? null : target;
}

function fieldText(target: EventTarget | null): FieldText | null {
  const field = textField(target);
  if (field === null) return null;
  const start = field.selectionStart ?? 0;
  return { field, value: field.value, start, end: field.selectionEnd ?? start };
}

/** Puts back the text a field had before a scan's first character landed in it. */
function restore({ field, value, start, end }: FieldText): void {
  if (field.value === value) return;
  // Replaced as a range, not through the value property: React watches that property, and must see
  // this input as a change so that a controlled field's state follows.
  field.setRangeText(value, 0, field.value.length);
  field.setSelectionRange(start, end);
  field.dispatchEvent(new Event('input', { bubbles: true }));
}

/** Types `text` at the field's caret, as a key would (up to its maximum length), and says so. */
function typeInto(field: TextField, text: string): void {
  const start = field.selectionStart ?? field.value.length;
  const end = field.selectionEnd ?? start;
  const room = field.maxLength >= 0 ? field.maxLength - field.value.length + (end - start) : text.length;
  if (room <= 0) return;
  field.setRangeText(text.slice(0, room), start, end, 'end');
  field.dispatchEvent(new Event('input', { bubbles: true }));
}

/** A key held back from the page, and where it went. */
interface HeldKey {
  key: string;
  code: string;
  shiftKey: boolean;
  target: EventTarget;
}

// The time on the clock key events are stamped with (the page's time origin in a browser).
const keyClockNow = () => new Event('tick').timeStamp;

// What may read a field's text next: held-back characters land first.
const settlingEvents = ['pointerdown', 'mousedown'] as const;

/**
 * Watches every key before the page does (the document's first capture-phase listener, so ahead of
 * the screens' key handlers) and turns a scanner's burst into one scan, wherever the focus is and
 * whatever screen shows by its end. A burst's first character goes on as typing would (but for a
 * letter or digit into the scanner's own field, which nobody sees); the ones after it, at a scanner's
 * pace, are held back from the page until the burst is read. At its suffix
 * (Enter or Tab) a scan is taken from it whole: the field the first character landed in gets its text
 * back (and whoever else heard it takes it back), the suffix goes no further, and the code is offered
 * to the receivers on show. What nobody takes is dropped, with a log line that leaves
 * the code out: it may have been typed into a PIN field. A burst that may have lost its first keys,
 * or gained someone's, is dropped the same way.
 *
 * A burst that proves to be typing gives its held-back keys back, in order, to where they were typed,
 * as key-downs the page's handlers hear (and, where none of them takes one, as the character typed at
 * the field's caret): at the next key that cannot be a scanner's, at a tap, or once keys have stopped
 * for longer than a scanner pauses. Held back, a burst costs the page no work per character, so a till
 * that falls behind drains the queued keys at once. Returns the function that stops listening.
 */
export function listenForScans(target: Document, receivers: ScanReceivers): () => void {
  const detector = new ScanDetector();
  // The field as it was before the burst's first character, when that came, and the keys held back since.
  let before: FieldText | null = null;
  let startedAt = 0;
  let held: HeldKey[] = [];
  // Positions of keys held back and not yet released: their key-ups are no page's business either.
  const heldDown = new Set<string>();
  let stopTimer: StopTimer | null = null;
  // Set while a held key is given back, so that this listener lets it through.
  let givingBack = false;

  const giveBack = () => {
    stopTimer?.();
    stopTimer = null;
    const keys = held;
    held = [];
    for (const { target: to, ...key } of keys) {
      if (to instanceof Node && !to.isConnected) continue;
      const event = new KeyboardEvent('keydown', { ...key, bubbles: true, cancelable: true, composed: true });
      // Each key drawn before the next, as between two typed keys: a handler reads the state it left.
      flushSync(() => {
        givingBack = true;
        try {
          to.dispatchEvent(event);
        } finally {
          givingBack = false;
        }
        const field = textField(to);
        if (!event.defaultPrevented && field !== null) typeInto(field, key.key);
      });
    }
  };
  const settleLater = () => {
    stopTimer?.();
    const deadline = detector.deadline();
    if (deadline === null) return;
    stopTimer = after(Math.max(0, deadline - keyClockNow()) + 1, () => {
      stopTimer = null;
      if (detector.settle(keyClockNow())) giveBack();
      else settleLater();
    });
  };
  // A tap ends a burst: what came before it was typing.
  const settleNow = () => {
    detector.settle();
    giveBack();
  };

  // Kept from the page's key handlers too: "-" would change a line's quantity.
  const hold = (event: KeyboardEvent) => {
    event.preventDefault();
    event.stopImmediatePropagation();
    heldDown.add(event.code);
    if (event.target)
      held.push({ key: event.key, code: event.code, shiftKey: event.shiftKey, target: event.target });
    // One timer a burst, not one a key: when it fires it waits on if keys came since.
    if (stopTimer === null) settleLater();
  };

  const onKeyDown = (event: KeyboardEvent) => {
    if (givingBack) return;
    const reading = detector.read({
      key: event.key,
      code: event.code,
      shiftKey: event.shiftKey,
      ctrlKey: event.ctrlKey,
      altKey: event.altKey,
      metaKey: event.metaKey,
      isComposing: event.isComposing,
      repeat: event.repeat,
      time: event.timeStamp,
    });
    switch (reading.kind) {
      case 'modifier':
        return;
      case 'typing':
        giveBack();
        return;
      case 'start':
        if (reading.clean) {
          giveBack();
          startedAt = event.timeStamp;
          // Nothing shows what lands in the scanner's own field: a code's first key waits there
          // with the rest, so a scan never edits the field (or lays it out) only to take it back.
          if (isScannerField(event.target) && isCodeKey(event.code)) {
            before = null;
            hold(event);
            return;
          }
          before = fieldText(event.target);
        }
        // Behind characters held back it is held back too, so that typing keeps its order.
        if (held.length > 0) hold(event);
        return;
      case 'hold':
        hold(event);
        return;
      case 'scan':
      case 'drop':
        event.preventDefault();
        event.stopImmediatePropagation();
        stopTimer?.();
        stopTimer = null;
        held = [];
        if (before !== null) restore(before);
        before = null;
        receivers.takeBack(startedAt);
        if (reading.kind === 'drop') {
          debugLog(
            '[Scanner] Dropped a scan that came right behind other keys: it may not be the whole code',
          );
          return;
        }
        if (reading.code === '') return;
        if (!receivers.deliver(reading.code, event.target instanceof Element ? event.target : null)) {
          debugLog(
            `[Scanner] Dropped a scan of ${reading.code.length} characters: nothing here takes a scan`,
          );
        }
        return;
    }
  };

  const onKeyUp = (event: KeyboardEvent) => {
    if (heldDown.delete(event.code)) event.stopImmediatePropagation();
  };

  target.addEventListener('keydown', onKeyDown, true);
  target.addEventListener('keyup', onKeyUp, true);
  for (const type of settlingEvents) target.addEventListener(type, settleNow, true);
  return () => {
    stopTimer?.();
    target.removeEventListener('keydown', onKeyDown, true);
    target.removeEventListener('keyup', onKeyUp, true);
    for (const type of settlingEvents) target.removeEventListener(type, settleNow, true);
  };
}
