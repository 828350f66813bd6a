import { beforeEach, onTestFinished, vi, type MockInstance } from 'vitest';

export interface CapturedLog {
  lines: () => string[];
  spy: MockInstance;
}

/** Captures the diagnostic log lines written while the current test runs, up to its end. */
export function captureLog(): CapturedLog {
  const spy = vi.spyOn(console, 'log').mockImplementation(() => undefined);
  onTestFinished(() => spy.mockRestore());
  return { spy, lines: () => spy.mock.calls.map((call) => call.map(String).join(' ')) };
}

/**
 * Captures the log of each test of the calling file from its `beforeEach` on; what is returned reads
 * the capture of the test that runs.
 */
export function captureLogOfEachTest(): CapturedLog {
  let current: CapturedLog;
  beforeEach(() => {
    current = captureLog();
  });
  return {
    lines: () => current.lines(),
    get spy() {
      return current.spy;
    },
  };
}
