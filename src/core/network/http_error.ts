/** What a failed request of the client carries: its kind, a code for time-outs and network faults, the status. */
export interface HttpError extends Error {
  code?: string;
  response?: { status: number; data?: unknown };
}

/**
 * Whether `error` is a failed request of the client. The HTTP library marks its errors so; asking for
 * the mark spares the first script the library itself.
 */
export function isHttpError(error: unknown): error is HttpError {
  return error instanceof Error && (error as { isAxiosError?: unknown }).isAxiosError === true;
}
