/**
 * A storage failure for the log: its kind and the first line of its message. The database wrapper
 * appends the inner errors' lines to its message; the entries' texts never appear in either.
 */
export function failureReason(error: unknown): string {
  if (error instanceof Error) return `${error.name}: ${error.message.split('\n')[0] ?? ''}`;
  return typeof error;
}
