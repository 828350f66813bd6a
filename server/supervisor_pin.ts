import { randomInt } from 'node:crypto';

// Six digits, as many as the till's PIN field takes; a PIN of 4 or 5 set before stays valid until changed.
const pinPattern = /^[0-9]{6}$/;

/** Said wherever a new PIN is asked for: a shorter PIN stored before keeps working until changed. */
export const shorterPinNote = 'A PIN of 4 or 5 digits set before keeps working until it is changed here.';

/** Why a PIN text cannot be a new supervisor PIN, or null when it can. */
export function pinProblem(text: string): string | null {
  if (!pinPattern.test(text)) return 'a new supervisor PIN must be 6 digits and nothing else';
  if (isRepeated(text)) return 'a PIN of one digit repeated (like 0000) is the first one guessed';
  if (isSequential(text))
    return 'a PIN of running digits (like 1234 or 654321) is among the first ones guessed';
  return null;
}

function isRepeated(digits: string): boolean {
  return [...digits].every((digit) => digit === digits[0]);
}

function isSequential(digits: string): boolean {
  const steps = [...digits].slice(1).map((digit, i) => Number(digit) - Number(digits[i]));
  return steps.every((step) => step === 1) || steps.every((step) => step === -1);
}

export function generatePin(): string {
  for (;;) {
    const pin = String(randomInt(0, 1_000_000)).padStart(6, '0');
    if (pinProblem(pin) === null) return pin;
  }
}
