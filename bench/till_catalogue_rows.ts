import type { LatencySummary } from './stats.ts';
import type { TillCatalogueResults } from './till_catalogue.ts';

interface TableRow {
  measure: string;
  value: string;
  goal: string;
  met: string;
}

export const catalogueGoals = {
  floorRatio: 1.1,
  usableDownloadMs: 10_000,
  longestTaskMs: 100,
  priceChangeMs: 10_000,
};

const ms = (value: number) => (Number.isFinite(value) ? `${value.toFixed(2)} ms` : 'n/a');
const verdict = (ok: boolean) => (ok ? 'yes' : 'NO');
const median = (values: readonly number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 0
    ? ((sorted[middle - 1] ?? 0) + (sorted[middle] ?? 0)) / 2
    : (sorted[middle] ?? 0);
};

/** The rows of the till's catalogue: scans against it, its first download, its heap, a price change. */
export function tillCatalogueRows(
  results: TillCatalogueResults,
  floors: Record<number, LatencySummary>,
): TableRow[] {
  const rows: TableRow[] = [];
  const count = results.products.toLocaleString('en');
  results.latency.forEach((row, index) => {
    const floor = floors[row.cpuSlowdown]?.p95Ms ?? Number.NaN;
    const without = results.latencyWithout[index];
    const ratio = row.p95Ms / floor;
    rows.push({
      measure: `catalogue of ${count}: scan → paint at ${row.cpuSlowdown}× CPU, ${row.lines} lines / without a catalogue / floor: p95 (${row.samples} scans${row.timedOut ? `, ${row.timedOut} timed out` : ''})`,
      value: `${ms(row.p95Ms)} / ${ms(without?.p95Ms ?? Number.NaN)} / ${ms(floor)}`,
      goal: '',
      met: '',
    });
    rows.push({
      measure: `  p95 ÷ floor p95 at ${row.cpuSlowdown}× CPU (without a catalogue: ${((without?.p95Ms ?? Number.NaN) / floor).toFixed(2)}×)`,
      value: `${ratio.toFixed(2)}×`,
      goal: `≤ ${catalogueGoals.floorRatio}×`,
      met: verdict(ratio <= catalogueGoals.floorRatio && row.timedOut === 0),
    });
  });
  for (const row of results.download) {
    rows.push({
      measure: `catalogue of ${count}: first download to a usable till at ${row.cpuSlowdown}× CPU (longest task meanwhile)`,
      // The browser reports tasks of 50 ms and more only.
      value: `${ms(row.usableMs)} (${row.longestTaskMs === 0 ? 'none ≥ 50 ms' : ms(row.longestTaskMs)})`,
      goal:
        row.cpuSlowdown === 1
          ? `task ≤ ${catalogueGoals.longestTaskMs} ms`
          : `≤ ${catalogueGoals.usableDownloadMs / 1000} s`,
      met: verdict(
        row.cpuSlowdown === 1
          ? row.longestTaskMs <= catalogueGoals.longestTaskMs
          : row.usableMs <= catalogueGoals.usableDownloadMs,
      ),
    });
  }
  const share = (results.heapWithMb - results.heapWithoutMb) / results.heapWithMb;
  rows.push({
    measure: `  the catalogue's share of the JS heap (in use after GC: with it / without)`,
    value: `${(share * 100).toFixed(0)} % (${results.heapWithMb.toFixed(1)} / ${results.heapWithoutMb.toFixed(1)} MB)`,
    goal: '',
    met: '',
  });
  const worst = Math.max(...results.priceChangeMs);
  rows.push({
    measure: `price change: import of ${count} rows started → held by an online till (then shown by a scan), median / worst of ${results.priceChangeMs.length} (the import itself, median)`,
    value: `${ms(median(results.priceChangeMs))} / ${ms(worst)} (${ms(median(results.importMs))})`,
    goal: `≤ ${catalogueGoals.priceChangeMs / 1000} s`,
    met: verdict(worst <= catalogueGoals.priceChangeMs),
  });
  return rows;
}
