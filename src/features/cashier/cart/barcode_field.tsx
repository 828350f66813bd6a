import type { KeyboardEvent, RefObject } from 'react';
import { typedCharacter } from '../../../core/input/key_position.ts';
import { scannerFieldProps } from '../../../core/input/scanner_field.ts';
import { emptyScanField } from '../../../core/ui/scan_field.ts';
import { cashierTexts } from '../cashier_texts.ts';

export interface BarcodeFieldProps {
  inputRef: RefObject<HTMLInputElement | null>;
  onScan: (code: string) => void;
}

/**
 * The field the scanner types into: never seen, but it holds the focus. It is uncontrolled, so
 * characters arriving a millisecond apart all land, and a scan reads what the field holds at Enter.
 * What is typed here is a code: each key types its position's character, so an Arabic layout never
 * puts its letters into a code.
 */
export function BarcodeField({ inputRef, onScan }: BarcodeFieldProps) {
  const onKeyDown = (event: KeyboardEvent<HTMLInputElement>) => {
    const input = event.currentTarget;
    // A scanner set to end its codes with Tab: a code read as typing is submitted as with Enter.
    const submits =
      event.key === 'Enter' || (event.key === 'Tab' && !event.shiftKey && input.value.trim() !== '');
    if (submits && !event.nativeEvent.isComposing) {
      event.preventDefault();
      onScan(input.value.trim());
      emptyScanField(input);
      input.focus();
      return;
    }
    const character = typedCharacter(event.nativeEvent);
    if (character === null) return;
    event.preventDefault();
    const start = input.selectionStart ?? input.value.length;
    input.setRangeText(character, start, input.selectionEnd ?? start, 'end');
  };
  return (
    <input
      ref={inputRef}
      {...scannerFieldProps}
      aria-label={cashierTexts.cart.barcode}
      autoComplete="off"
      spellCheck={false}
      onKeyDown={onKeyDown}
      style={{
        position: 'absolute',
        top: 0,
        insetInlineStart: 0,
        width: 1,
        height: 0,
        padding: 0,
        margin: 0,
        border: 0,
        opacity: 0,
        pointerEvents: 'none',
      }}
    />
  );
}
