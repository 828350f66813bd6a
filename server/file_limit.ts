import { readFileSync } from 'node:fs';

// Where /proc is not there to say: the smallest soft limit a Unix gives a process.
const assumedLimit = 1024;

/**
 * How many files this process may hold open (its soft RLIMIT_NOFILE, which Node raises to the hard
 * limit at start), as Linux tells it in /proc/self/limits.
 */
export function openFileLimit(
  limits: () => string = () => readFileSync('/proc/self/limits', 'utf8'),
): number {
  let text: string;
  try {
    text = limits();
  } catch {
    return assumedLimit;
  }
  const soft = /^Max open files\s+(\S+)/m.exec(text)?.[1];
  if (soft === 'unlimited') return Number.MAX_SAFE_INTEGER;
  const value = Number(soft);
  return Number.isSafeInteger(value) && value > 0 ? value : assumedLimit;
}
