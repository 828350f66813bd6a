import { hasValidCheckDigit, withCheckDigit } from './check_digit.ts';

// Codes read as GTINs, and every GTIN kept in one form: fourteen digits, padded with zeros on the left, as
// GS1 writes a GTIN-8, -12 or -13 in a GTIN-14 field. "0012345678905" and "012345678905" are one product.

/** A GTIN in its fourteen-digit form. */
export type Gtin14 = string;

export type GtinFormat = 'EAN-8' | 'UPC-E' | 'UPC-A' | 'EAN-13' | 'ITF-14';

export type GtinProblem = 'not-digits' | 'length' | 'check-digit';

export type GtinReading =
  | {
      readonly ok: true;
      /** The code in its fourteen-digit form. */
      readonly gtin: Gtin14;
      readonly format: GtinFormat;
      /**
       * Every product the code can name, the likelier first (`gtin` is the first). Eight digits are one
       * code in most readings, but an eight-digit code starting 0 or 1 whose check digit holds both as an
       * EAN-8 and as a UPC-E names two GTINs: the EAN-8 first.
       */
      readonly candidates: readonly Gtin14[];
    }
  | { readonly ok: false; readonly problem: GtinProblem };

const digitsOnly = /^\d+$/;

/** Shortest and longest codes read: EAN-8, and the GTIN-14 of ITF-14. */
export const shortestGtin = 8;
export const longestGtin = 14;

/** `digits` padded to the fourteen-digit form. */
export function toGtin14(digits: string): Gtin14 {
  return digits.padStart(longestGtin, '0');
}

/**
 * The UPC-A (twelve digits) a UPC-E code (eight digits: number system 0 or 1, six digits, check digit)
 * stands for, check digit recomputed; undefined when `code` is no such code.
 */
export function expandUpcE(code: string): string | undefined {
  if (code.length !== 8 || !digitsOnly.test(code) || (code[0] !== '0' && code[0] !== '1')) return undefined;
  const system = code[0];
  const [d1, d2, d3, d4, d5, d6] = code.slice(1, 7);
  let body: string;
  switch (d6) {
    case '0':
    case '1':
    case '2':
      body = `${d1}${d2}${d6}0000${d3}${d4}${d5}`;
      break;
    case '3':
      body = `${d1}${d2}${d3}00000${d4}${d5}`;
      break;
    case '4':
      body = `${d1}${d2}${d3}${d4}00000${d5}`;
      break;
    default:
      body = `${d1}${d2}${d3}${d4}${d5}0000${d6}`;
  }
  return withCheckDigit(`${system}${body}`);
}

function formatOf(length: number): GtinFormat {
  if (length === 8) return 'EAN-8';
  if (length <= 12) return 'UPC-A';
  return length === 13 ? 'EAN-13' : 'ITF-14';
}

/**
 * A scanned or typed code read as a GTIN: 8 to 14 digits (9 to 11 are a UPC-A or EAN-13 whose leading
 * zeros were dropped, as spreadsheets drop them), with the GS1 check digit verified, or an eight-digit
 * UPC-E, expanded. Blanks around the code are ignored; anything else is a problem, never a guess.
 */
export function readGtin(text: string): GtinReading {
  const code = text.trim();
  if (!digitsOnly.test(code)) return { ok: false, problem: 'not-digits' };
  if (code.length < shortestGtin || code.length > longestGtin) return { ok: false, problem: 'length' };
  const candidates: Gtin14[] = [];
  if (hasValidCheckDigit(code)) candidates.push(toGtin14(code));
  const upcA = code.length === 8 ? expandUpcE(code) : undefined;
  const upcE = upcA !== undefined && code[7] === upcA[11] ? toGtin14(upcA) : undefined;
  if (upcE !== undefined) candidates.push(upcE);
  const [gtin] = candidates;
  if (gtin === undefined) return { ok: false, problem: 'check-digit' };
  return { ok: true, gtin, format: gtin === upcE ? 'UPC-E' : formatOf(code.length), candidates };
}

/** Whether `value` is a GTIN in its fourteen-digit form, check digit included. */
export function isGtin14(value: string): boolean {
  return value.length === longestGtin && hasValidCheckDigit(value);
}

/**
 * A GTIN as its label prints it: eight digits for a GTIN-8, twelve for a GTIN-12 (UPC-A), thirteen for a
 * GTIN-13 (EAN-13), else all fourteen.
 */
export function printedGtin(gtin: Gtin14): string {
  if (gtin.startsWith('000000')) return gtin.slice(6);
  if (gtin.startsWith('00')) return gtin.slice(2);
  return gtin.startsWith('0') ? gtin.slice(1) : gtin;
}
