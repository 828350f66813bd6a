/**
 * Settles when the page next has a moment free (at most `withinMs` later), so that long work done in
 * slices between these moments never holds up a key. Where the browser has no idle callback, after
 * the tasks already queued.
 */
export function idleMoment(withinMs = 50): Promise<void> {
  return new Promise((resolve) => {
    if (typeof requestIdleCallback === 'function')
      requestIdleCallback(() => resolve(), { timeout: withinMs });
    else setTimeout(resolve, 0);
  });
}
