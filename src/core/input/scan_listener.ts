import { debugLog } from '../log.ts';
import { after, type StopTimer } from '../timers.ts';
import { ScanDetector, scanTiming } from './scan_detector.ts';
import type { ScanReceivers } from './scan_receivers.ts';

type TextField = HTMLInputElement | HTMLTextAreaElement;

interface FieldText {
  field: TextField;
  value: string;
  start: number;
  end: number;
}

/** The text of a field a scan can type into: a text area or a one-line field that has a caret. */
function fieldText(element: Element | null): FieldText | null {
  if (!(element instanceof HTMLInputElement || element instanceof HTMLTextAreaElement)) return null;
  const start = element.selectionStart;
  if (start === null) return null;
  return { field: element, value: element.value, start, end: element.selectionEnd ?? start };
}

/** Puts back the text a field had before a scan's characters landed in it. */
function restore({ field, value, start, end }: FieldText): void {
  if (field.value === value) return;
  // Replaced as a range, not through the value property: React watches that property, and must see
  // this input as a change so that a controlled field's state follows.
  field.setRangeText(value, 0, field.value.length);
  field.setSelectionRange(start, end);
  field.dispatchEvent(new Event('input', { bubbles: true }));
}

// What a character's keydown sets off in the focused field, besides the character landing there.
const followerEvents = ['keypress', 'beforeinput', 'textInput', 'input', 'keyup'] as const;
// What may read a field's text next: held-back characters land first.
const settlingEvents = ['pointerdown', 'mousedown', 'focusout'] as const;

/** Types `text` at the field's caret, as keys would (up to its maximum length), and says so. */
function typeInto(field: TextField, text: string): void {
  const start = field.selectionStart ?? field.value.length;
  const end = field.selectionEnd ?? start;
  const room = field.maxLength >= 0 ? field.maxLength - field.value.length + (end - start) : text.length;
  field.setRangeText(text.slice(0, Math.max(0, room)), start, end, 'end');
  field.dispatchEvent(new Event('input', { bubbles: true }));
}

/**
 * Watches every key before the page does (the document's first capture-phase listener, so ahead of
 * the screens' key handlers) and turns a scanner's burst into one scan, wherever the focus is. The burst's characters
 * land as typing would until its Enter shows it was a scan; then the field gets back the text it had
 * before, the Enter goes no further, and the code is offered to the receivers on show. What nobody
 * takes is dropped, with a log line that leaves the code out: it may have been typed into a PIN or
 * password field.
 *
 * Inside a burst the page hears nothing of a character after the first. From the third on (no typist
 * is that fast) the character is also held back from the field, and nothing it would set off
 * (keypress, input, keyup) reaches the page: a burst costs the page and the browser's editing no work
 * per character, so a till that falls behind drains the queued keys at once instead of freezing. A
 * scan never needed them. A burst that proves to be typing gets its held-back characters typed into
 * its field as one edit with one input event (a controlled field's state follows it): at the next key,
 * a tap, the field losing the focus, or once keys have stopped for longer than a scanner pauses.
 * Returns the function that stops listening.
 */
export function listenForScans(target: Document, receivers: ScanReceivers): () => void {
  const detector = new ScanDetector();
  let before: FieldText | null = null;
  // Characters of the current burst so far.
  let burstLength = 0;
  // Where the current key's follower events are kept from the page, while the key is a burst's.
  let quietTarget: EventTarget | null = null;
  // Burst characters held back from a field; whether more came since the timer.
  let unheard: { field: TextField; text: string; moreCame: boolean; stop: StopTimer } | null = null;

  const forget = () => {
    unheard?.stop();
    unheard = null;
  };
  // A burst that proved to be typing: its characters land where they were typed, as one edit.
  const announce = () => {
    const held = unheard;
    forget();
    quietTarget = null;
    if (held) typeInto(held.field, held.text);
  };
  // One timer a burst, not one a key: while characters keep coming it waits another gap.
  const waitOnGap = () => after(scanTiming.maxGapMs + 1, checkUnheard);
  const checkUnheard = () => {
    if (!unheard) return;
    if (!unheard.moreCame) return announce();
    unheard.moreCame = false;
    unheard.stop = waitOnGap();
  };
  const holdBack = (field: TextField, character: string) => {
    if (unheard?.field === field) {
      unheard.text += character;
      unheard.moreCame = true;
      return;
    }
    announce();
    unheard = { field, text: character, moreCame: false, stop: waitOnGap() };
  };
  const onFollower = (event: Event) => {
    if (quietTarget !== null && event.target === quietTarget) event.stopImmediatePropagation();
  };

  const onKeyDown = (event: KeyboardEvent) => {
    quietTarget = null;
    const focus = event.target instanceof Element ? event.target : null;
    const reading = detector.read({
      key: event.key,
      code: event.code,
      shift: event.shiftKey,
      modified: event.ctrlKey || event.altKey || event.metaKey,
      repeat: event.repeat,
      composing: event.isComposing,
      focus,
      time: event.timeStamp,
    });
    switch (reading.kind) {
      case 'typing':
        announce();
        return;
      case 'runStart':
        announce();
        before = fieldText(focus);
        burstLength = 1;
        return;
      case 'runCharacter':
        // Kept from the page's key handlers ("-" would change a line's quantity); outside a text
        // field it has nothing to type into and must not press the focused button either.
        event.stopImmediatePropagation();
        burstLength += 1;
        if (before === null) event.preventDefault();
        // Two keys rolled together are a person's too: the page hears them as ever.
        if (burstLength < scanTiming.minLength || before === null) return;
        event.preventDefault();
        holdBack(before.field, event.key);
        quietTarget = focus;
        return;
      case 'scan':
        event.preventDefault();
        event.stopImmediatePropagation();
        // The field gets its text back, and hears of that if it heard of the burst's first character.
        forget();
        if (before !== null) restore(before);
        before = null;
        if (reading.code !== '' && !receivers.deliver(reading.code, focus)) {
          debugLog(
            `[Scanner] Dropped a scan of ${reading.code.length} characters: nothing here takes a scan`,
          );
        }
        return;
    }
  };

  target.addEventListener('keydown', onKeyDown, true);
  for (const type of followerEvents) target.addEventListener(type, onFollower, true);
  for (const type of settlingEvents) target.addEventListener(type, announce, true);
  return () => {
    forget();
    target.removeEventListener('keydown', onKeyDown, true);
    for (const type of followerEvents) target.removeEventListener(type, onFollower, true);
    for (const type of settlingEvents) target.removeEventListener(type, announce, true);
  };
}
