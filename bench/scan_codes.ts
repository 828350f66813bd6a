import { seededRandom } from './stats.ts';

/** `count` distinct 13-digit codes starting with `prefix` (a few digits that keep sets apart). */
export function distinctCodes(prefix: string, count: number): string[] {
  return Array.from({ length: count }, (_, i) => prefix + String(i).padStart(13 - prefix.length, '0'));
}

/**
 * A scanner's day: `count` 13-digit codes where about one in `repeatEvery` repeats a code scanned
 * before, so the cart holds both new lines and raised quantities.
 */
export function scannerSession(count: number, seed: number, repeatEvery = 5): string[] {
  const random = seededRandom(seed);
  const codes: string[] = [];
  for (let i = 0; i < count; i++) {
    const earlier = codes[Math.floor(random() * codes.length)];
    if (earlier !== undefined && random() < 1 / repeatEvery) codes.push(earlier);
    else codes.push(String(2_000_000_000_000 + Math.floor(random() * 999_999_999_999)));
  }
  return codes;
}

/** Quantity per code, as a correct cart would hold them after these scans. */
export function expectedLines(codes: readonly string[]): Map<string, number> {
  const lines = new Map<string, number>();
  for (const code of codes) lines.set(code, (lines.get(code) ?? 0) + 1);
  return lines;
}

/** Units missing, extra or on the wrong line, comparing the cart with what was scanned. */
export function wrongUnits(expected: Map<string, number>, actual: Map<string, number>): number {
  let wrong = 0;
  for (const [code, quantity] of expected) wrong += Math.abs(quantity - (actual.get(code) ?? 0));
  for (const [code, quantity] of actual) if (!expected.has(code)) wrong += quantity;
  return wrong;
}
