import { NightPalette } from '../../theme/palette.ts';

export const amber = '#D97706';
export const darkGreen = '#052E16';
export const cashGreen = '#16A34A';

/** Hours and minutes since the start, "2h 5m"; zero without a start (or if the clock went back). */
export function elapsedText(startTime: Date | undefined, now: Date): string {
  const ms = startTime ? Math.max(0, now.getTime() - startTime.getTime()) : 0;
  const totalMinutes = Math.floor(ms / 60_000);
  return `${Math.floor(totalMinutes / 60)}h ${totalMinutes % 60}m`;
}

/** Counted against expected cash: near enough is green, a surplus amber, a shortage red. */
export function differenceColor(difference: number): string {
  if (Math.abs(difference) < 0.01) return NightPalette.success;
  if (difference > 0) return amber;
  return NightPalette.error;
}
