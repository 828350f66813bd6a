// GS1 check digits. Pure: the tills and the store server both verify codes with it.

const digitsOnly = /^\d+$/;

/**
 * The GS1 modulo-10 check digit of `body` (the code without its last digit): weights 3 and 1 alternating
 * from the right, so leading zeros never change it.
 */
export function gs1CheckDigit(body: string): number {
  if (!digitsOnly.test(body)) throw new RangeError(`${JSON.stringify(body)} is not a string of digits`);
  let sum = 0;
  for (let i = 0; i < body.length; i += 1) {
    const digit = body.charCodeAt(body.length - 1 - i) - 48;
    sum += i % 2 === 0 ? digit * 3 : digit;
  }
  return (10 - (sum % 10)) % 10;
}

/** Whether the last digit of `code` (digits only, two or more) is the check digit of the rest. */
export function hasValidCheckDigit(code: string): boolean {
  if (code.length < 2 || !digitsOnly.test(code)) return false;
  return gs1CheckDigit(code.slice(0, -1)) === code.charCodeAt(code.length - 1) - 48;
}

/** `body` with its check digit appended. */
export function withCheckDigit(body: string): string {
  return `${body}${gs1CheckDigit(body)}`;
}

// The weighted products of the price verifier digit: "2-" (times 2, units minus tens), "3" (times 3, units),
// "5+" (times 5, units plus tens) and "5-" (times 5, units minus tens), each indexed by the digit.
const twoMinus = [0, 2, 4, 6, 8, 9, 1, 3, 5, 7];
const three = [0, 3, 6, 9, 2, 5, 8, 1, 4, 7];
const fivePlus = [0, 5, 1, 6, 2, 7, 3, 8, 4, 9];
const fiveMinus = [0, 5, 9, 4, 8, 3, 7, 2, 6, 1];

function weighted(value: string, tables: readonly (readonly number[])[]): number {
  let sum = 0;
  for (let i = 0; i < value.length; i += 1) sum += tables[i]?.[value.charCodeAt(i) - 48] ?? 0;
  return sum;
}

/**
 * The price (or measure) verifier digit of a four- or five-digit value field of a variable-measure label,
 * as GS1 computes it; undefined for a field of any other length.
 */
export function priceVerifierDigit(value: string): number | undefined {
  if (!digitsOnly.test(value)) return undefined;
  if (value.length === 4) return (weighted(value, [twoMinus, twoMinus, three, fiveMinus]) * 3) % 10;
  if (value.length === 5) {
    const target = (10 - (weighted(value, [fivePlus, twoMinus, fiveMinus, fivePlus, twoMinus]) % 10)) % 10;
    return fiveMinus.indexOf(target);
  }
  return undefined;
}
