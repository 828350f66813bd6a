import { journalLimits } from '../../core/journal/journal_entry.ts';
import { parseFils, zeroFils, type Fils } from '../../core/money.ts';
import { Colours } from '../../theme/colours.ts';

/** Hours and minutes since the start, "2h 5m"; zero without a start (or if the clock went back). */
export function elapsedText(startTime: Date | undefined, now: Date): string {
  const ms = startTime ? Math.max(0, now.getTime() - startTime.getTime()) : 0;
  const totalMinutes = Math.floor(ms / 60_000);
  return `${Math.floor(totalMinutes / 60)}h ${totalMinutes % 60}m`;
}

/**
 * The cash typed into a shift's field. Beyond what any entry may hold either way it is no amount, so
 * that the float, the sales and the count always add up within the safe integers.
 */
export function readCash(text: string): Fils {
  const amount = parseFils(text);
  return Math.abs(amount) <= journalLimits.maxAmount ? amount : zeroFils;
}

// Ten fils, a hundredth of a dinar, either way is near enough.
const nearEnough = 10;

/** Counted against expected cash: near enough is green, a surplus Colours.warning, a shortage red. */
export function differenceColor(difference: Fils): string {
  if (Math.abs(difference) <= nearEnough) return Colours.success;
  if (difference > 0) return Colours.warning;
  return Colours.error;
}
