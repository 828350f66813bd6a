import { debugLog } from '../log.ts';
import { ScanDetector } from './scan_detector.ts';
import type { ScanReceivers } from './scan_receivers.ts';

interface FieldText {
  field: HTMLInputElement | HTMLTextAreaElement;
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

/**
 * Watches every key before the page does (the document's first capture-phase listener, so ahead of
 * the screens' key handlers) and turns a scanner's burst into one scan, wherever the focus is. The burst's characters
 * land as typing would until its Enter shows it was a scan; then the field gets back the text it had
 * before, the Enter goes no further, and the code is offered to the receivers on show. What nobody
 * takes is dropped, with a log line that leaves the code out: it may have been typed into a PIN or
 * password field. Returns the function that stops listening.
 */
export function listenForScans(target: Document, receivers: ScanReceivers): () => void {
  const detector = new ScanDetector();
  let before: FieldText | null = null;

  const onKeyDown = (event: KeyboardEvent) => {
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
        return;
      case 'runStart':
        before = fieldText(focus);
        return;
      case 'runCharacter':
        // Kept from the page's key handlers ("-" would change a line's quantity); outside a text
        // field it has nothing to type into and must not press the focused button either.
        event.stopImmediatePropagation();
        if (before === null) event.preventDefault();
        return;
      case 'scan':
        event.preventDefault();
        event.stopImmediatePropagation();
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
  return () => target.removeEventListener('keydown', onKeyDown, true);
}
