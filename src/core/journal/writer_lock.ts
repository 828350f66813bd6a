const lockName = 'velk-journal-delivery';

/**
 * Runs `work` holding the till's delivery lock, so that of several tabs of the terminal one delivers
 * at a time. Where the browser has no Web Locks, `work` simply runs.
 */
export function exclusively(work: () => Promise<void>): Promise<void> {
  const locks = typeof navigator === 'undefined' ? undefined : navigator.locks;
  if (!locks) return work();
  return locks.request(lockName, work);
}
