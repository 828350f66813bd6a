import { randomInt } from 'node:crypto';

const pinPattern = /^[0-9]{4,6}$/;

/** A supervisor PIN is four to six digits, nothing else. */
export function isValidPin(text: string): boolean {
  return pinPattern.test(text);
}

export function generatePin(): string {
  return String(randomInt(0, 1_000_000)).padStart(6, '0');
}
