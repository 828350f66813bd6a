import type { KeyboardEvent, RefObject } from 'react';
import { emptyScanField } from '../../../core/ui/scan_field.ts';
import { cashierTexts } from '../cashier_texts.ts';

export interface BarcodeFieldProps {
  inputRef: RefObject<HTMLInputElement | null>;
  onScan: (code: string) => void;
}

/**
 * The field the scanner types into: never seen, but it holds the focus. It is uncontrolled, so
 * characters arriving a millisecond apart all land, and a scan reads what the field holds at Enter.
 */
export function BarcodeField({ inputRef, onScan }: BarcodeFieldProps) {
  const submit = (event: KeyboardEvent<HTMLInputElement>) => {
    if (event.key !== 'Enter' || event.nativeEvent.isComposing) return;
    event.preventDefault();
    const input = event.currentTarget;
    onScan(input.value.trim());
    emptyScanField(input);
    input.focus();
  };
  return (
    <input
      ref={inputRef}
      aria-label={cashierTexts.cart.barcode}
      autoComplete="off"
      spellCheck={false}
      onKeyDown={submit}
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
