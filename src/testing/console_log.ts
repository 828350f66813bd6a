import { vi, type MockInstance } from 'vitest';

/** Captures the diagnostic log lines written while a test runs. */
export function captureLog(): { lines: () => string[]; spy: MockInstance } {
  const spy = vi.spyOn(console, 'log').mockImplementation(() => undefined);
  return { spy, lines: () => spy.mock.calls.map((call) => call.map(String).join(' ')) };
}
