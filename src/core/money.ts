import { normaliseAmountText } from './input/normalise.ts';

// Pure: the terminal and the store server both count money through this module, and neither may reach
// the other's runtime from it.

declare const filsBrand: unique symbol;

/**
 * An amount in fils, the thousandth of a dinar (1 KWD = 1,000 fils): always a safe integer, negative
 * only for a difference. The brand keeps a plain number, a price in dinars above all, from passing for one.
 */
export type Fils = number & { readonly [filsBrand]: true };

export const filsPerDinar = 1000;

/** Shown where a value is not a whole number of fils, rather than a figure that could be taken for one. */
export const noAmountText = '-.---';

export function isFils(value: unknown): value is Fils {
  return Number.isSafeInteger(value);
}

/** The value as fils; a RangeError when it is not a safe integer. -0 becomes 0. */
export function fils(value: number): Fils {
  if (!Number.isSafeInteger(value)) throw new RangeError(`${value} is not a whole number of fils`);
  return (value === 0 ? 0 : value) as Fils;
}

export const zeroFils = fils(0);

// Every operation ends here, so a result beyond the safe integers is an error, never a rounded figure.
const result = fils;

export function addFils(a: Fils, b: Fils): Fils {
  return result(a + b);
}

/** `a - b`; negative when b is the larger, as a counted-against-expected difference may be. */
export function subtractFils(a: Fils, b: Fils): Fils {
  return result(a - b);
}

export function sumFils(amounts: Iterable<Fils>): Fils {
  let sum = zeroFils;
  for (const amount of amounts) sum = addFils(sum, amount);
  return sum;
}

/** A line's total: the unit price times a whole quantity. */
export function multiplyFils(unitPrice: Fils, quantity: number): Fils {
  if (!Number.isSafeInteger(quantity)) throw new RangeError(`${quantity} is not a whole quantity`);
  return result(unitPrice * quantity);
}

/**
 * A weighed line's total: the price of a kilogram times `grams`, rounded to the fils once, half away
 * from zero (a half fils and more up, as both the amounts are never below zero).
 */
export function weighedFils(pricePerKg: Fils, grams: number): Fils {
  if (!Number.isSafeInteger(grams) || grams < 0) throw new RangeError(`${grams} is not a weight in grams`);
  const thousandths = pricePerKg * grams;
  if (!Number.isSafeInteger(thousandths))
    throw new RangeError(`${pricePerKg} × ${grams} g is beyond the safe integers`);
  const whole = Math.floor(thousandths / 1000);
  return result(thousandths - whole * 1000 >= 500 ? whole + 1 : whole);
}

/** What is handed back from `tendered` for `total`: the difference, or nothing while it falls short. */
export function changeFils(tendered: Fils, total: Fils): Fils {
  return tendered >= total ? subtractFils(tendered, total) : zeroFils;
}

const plainDecimal = /^([+-]?)(\d*)(?:\.(\d*))?$/;

/**
 * A typed amount in fils: blanks around it ignored; Arabic-Indic digits and the Arabic decimal
 * separator read as Latin ones; more than three decimals rounded to the nearest fils, half away from
 * zero. Empty, not a plain decimal number, or beyond the safe integers of fils: 0.
 */
export function parseFils(text: string): Fils {
  const match = plainDecimal.exec(normaliseAmountText(text).trim());
  if (!match) return zeroFils;
  const [, sign = '', whole = '', decimals = ''] = match;
  if (whole === '' && decimals === '') return zeroFils;
  const thousandths = BigInt(`${whole || '0'}${decimals.slice(0, 3).padEnd(3, '0')}`);
  const roundsUp = (decimals[3] ?? '0') >= '5';
  const magnitude = roundsUp ? thousandths + 1n : thousandths;
  if (magnitude > BigInt(Number.MAX_SAFE_INTEGER)) return zeroFils;
  return fils(sign === '-' ? -Number(magnitude) : Number(magnitude));
}

/** An amount with exactly three decimals and Latin digits: 1250 fils is "1.250", -5 is "-0.005". */
export function formatFils(amount: Fils): string {
  if (!isFils(amount)) return noAmountText;
  const magnitude = Math.abs(amount);
  const thousandths = magnitude % filsPerDinar;
  const whole = (magnitude - thousandths) / filsPerDinar;
  return `${amount < 0 ? '-' : ''}${whole}.${String(thousandths).padStart(3, '0')}`;
}

/** The currency's unit as the screens write it after an amount. */
export const currencyUnit = 'KWD';

/** An amount as the screens write it with the currency: "12.500 KWD". */
export function formatFilsWithUnit(amount: Fils): string {
  return `${formatFils(amount)} ${currencyUnit}`;
}
