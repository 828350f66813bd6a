/** Stops a timer; calling it again, or after the timer has fired, does nothing. */
export type StopTimer = () => void;

/** Runs `run` once after `delayMs`. Features take their timers from here, so the browser's stay at this edge. */
export function after(delayMs: number, run: () => void): StopTimer {
  const timer = setTimeout(run, delayMs);
  return () => clearTimeout(timer);
}

/** Runs `run` every `periodMs`, the first time one period from now. */
export function every(periodMs: number, run: () => void): StopTimer {
  const timer = setInterval(run, periodMs);
  return () => clearInterval(timer);
}
