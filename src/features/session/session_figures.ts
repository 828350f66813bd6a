import { Colours } from '../../theme/colours.ts';

/** Hours and minutes since the start, "2h 5m"; zero without a start (or if the clock went back). */
export function elapsedText(startTime: Date | undefined, now: Date): string {
  const ms = startTime ? Math.max(0, now.getTime() - startTime.getTime()) : 0;
  const totalMinutes = Math.floor(ms / 60_000);
  return `${Math.floor(totalMinutes / 60)}h ${totalMinutes % 60}m`;
}

/** Counted against expected cash: near enough is green, a surplus Colours.warning, a shortage red. */
export function differenceColor(difference: number): string {
  if (Math.abs(difference) < 0.01) return Colours.success;
  if (difference > 0) return Colours.warning;
  return Colours.error;
}
