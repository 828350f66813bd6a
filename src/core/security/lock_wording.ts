/** Whole minutes left of a lock, rounded up and never 0, for a message. */
export function lockMinutes(remainingMs: number): number {
  return Math.max(1, Math.ceil(remainingMs / 60_000));
}

/** A number of minutes as an Arabic phrase: "دقيقة", "دقيقتين", "3 دقائق", "11 دقيقة". */
export function arabicMinutes(minutes: number): string {
  if (minutes === 1) return 'دقيقة';
  if (minutes === 2) return 'دقيقتين';
  if (minutes <= 10) return `${minutes} دقائق`;
  return `${minutes} دقيقة`;
}
