const wholeNumber = /^\s*[+-]?\d+\s*$/;

/** The box number typed in the cart header: a whole number with an optional sign, else null. */
export function parseBoxNumber(text: string): number | null {
  if (!wholeNumber.test(text)) return null;
  const value = Number.parseInt(text.trim(), 10);
  return Number.isSafeInteger(value) ? value : null;
}
