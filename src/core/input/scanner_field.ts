const attribute = 'data-scanner-field';

/** Marks a field only a scanner types into and nobody sees (the cashier screen's barcode field). */
export const scannerFieldProps = { [attribute]: '' } as const;

export function isScannerField(target: EventTarget | null): boolean {
  return target instanceof Element && target.hasAttribute(attribute);
}

/** A letter or a digit, by key position: what a code begins with. */
export function isCodeKey(code: string): boolean {
  return /^(Key[A-Z]|Digit\d|Numpad\d)$/.test(code);
}
