/** The value below which a share `q` (0–1) of the samples fall, by the nearest-rank rule. */
export function percentile(samples: readonly number[], q: number): number {
  if (samples.length === 0) return Number.NaN;
  const sorted = [...samples].sort((a, b) => a - b);
  const rank = Math.min(sorted.length, Math.max(1, Math.ceil(q * sorted.length)));
  return sorted[rank - 1] ?? Number.NaN;
}

export interface LatencySummary {
  samples: number;
  timedOut: number;
  /** Enter to painted frame. */
  p50Ms: number;
  p95Ms: number;
  /** Enter to the update in the DOM: the page's own work, before any wait for a frame. */
  domP50Ms: number;
  domP95Ms: number;
  /** Enter waiting behind the code's own keys before its first listener ran. */
  queuedP50Ms: number;
}

interface Sample {
  paintMs: number;
  domMs: number;
  queuedMs: number;
}

export function summarise(samples: readonly (Sample | null)[]): LatencySummary {
  const measured = samples.filter((s) => s !== null);
  const paint = measured.map((s) => s.paintMs);
  const dom = measured.map((s) => s.domMs);
  return {
    samples: measured.length,
    timedOut: samples.length - measured.length,
    p50Ms: percentile(paint, 0.5),
    p95Ms: percentile(paint, 0.95),
    domP50Ms: percentile(dom, 0.5),
    domP95Ms: percentile(dom, 0.95),
    queuedP50Ms: percentile(
      measured.map((s) => s.queuedMs),
      0.5,
    ),
  };
}

/** A deterministic sequence for picking codes, so two runs scan the same things. */
export function seededRandom(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/** The least-squares slope of `values` against their index: the growth per step. */
export function slope(values: readonly number[]): number {
  const n = values.length;
  if (n < 2) return Number.NaN;
  const meanX = (n - 1) / 2;
  const meanY = values.reduce((sum, v) => sum + v, 0) / n;
  let covariance = 0;
  let variance = 0;
  values.forEach((v, x) => {
    covariance += (x - meanX) * (v - meanY);
    variance += (x - meanX) ** 2;
  });
  return covariance / variance;
}
