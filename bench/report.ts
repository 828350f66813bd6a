import type { InitialAssets } from './terminal_build.ts';
import type { IntegrityRow, LatencyRow } from './scenarios.ts';
import { longTaskMs, type LoginRow } from './login_responsiveness.ts';
import type { ServerBenchRow } from './server_bench.ts';
import type { MemorySample } from '../e2e/support/memory_probe.ts';
import { soakSlopes, type SoakRun } from './soak.ts';
import type { LatencySummary } from './stats.ts';

export interface BenchResults {
  finishedAt: string;
  chromium: string;
  latency: LatencyRow[];
  floor: LatencySummary;
  integrity: IntegrityRow[];
  login: LoginRow[];
  soak: SoakRun[];
  initialAssets: InitialAssets;
  server: ServerBenchRow[] | { error: string };
}

export const goals = {
  p95AtThousandLinesMs: 16.7,
  floorRatio: 3,
  wrongUnits: 0,
  longTasksDuringLogin: 0,
  initialGzipKb: 250,
  /** Growth per login and logout, after garbage collection, over the second half of the run. */
  listenersPerCycle: 0.2,
  heapKbPerCycle: 5,
  /** Growth per sale without a logout, likewise. */
  nodesPerSale: 2,
  heapKbPerSale: 3,
  pageErrors: 0,
};

interface TableRow {
  measure: string;
  value: string;
  goal: string;
  met: string;
}

const ms = (value: number) => (Number.isFinite(value) ? `${value.toFixed(2)} ms` : 'n/a');
const verdict = (ok: boolean) => (ok ? 'yes' : 'NO');

export function reportRows(results: BenchResults): TableRow[] {
  const rows: TableRow[] = [];
  const floorP95 = results.floor.p95Ms;
  rows.push({
    measure: 'floor (bare DOM page) p50 / p95',
    value: `${ms(results.floor.p50Ms)} / ${ms(floorP95)}`,
    goal: '',
    met: '',
  });
  rows.push({
    measure: '  floor: Enter → DOM updated, p50 / p95 (Enter queued, p50)',
    value: `${ms(results.floor.domP50Ms)} / ${ms(results.floor.domP95Ms)} (${ms(results.floor.queuedP50Ms)})`,
    goal: '',
    met: '',
  });
  for (const row of results.latency) {
    const ratio = row.p95Ms / floorP95;
    const atThousand = row.lines === 1000;
    rows.push({
      measure: `scan → paint, ${row.lines} line(s): p50 / p95 (${row.samples} scans${row.timedOut ? `, ${row.timedOut} timed out` : ''})`,
      value: `${ms(row.p50Ms)} / ${ms(row.p95Ms)}`,
      goal: atThousand ? `p95 < ${goals.p95AtThousandLinesMs} ms` : '',
      met: atThousand ? verdict(row.p95Ms < goals.p95AtThousandLinesMs && row.timedOut === 0) : '',
    });
    rows.push({
      measure: `  Enter → DOM updated, ${row.lines} line(s): p50 / p95 (Enter queued, p50)`,
      value: `${ms(row.domP50Ms)} / ${ms(row.domP95Ms)} (${ms(row.queuedP50Ms)})`,
      goal: '',
      met: '',
    });
    rows.push({
      measure: `  p95 ÷ floor p95, ${row.lines} line(s)`,
      value: `${ratio.toFixed(2)}×`,
      goal: `≤ ${goals.floorRatio}×`,
      met: verdict(ratio <= goals.floorRatio),
    });
  }
  for (const row of results.integrity) {
    rows.push({
      measure: `scanner integrity, ${row.scans} scans at ${row.delayMs} ms/char (${row.lines}/${row.expectedLines} lines)`,
      value: `${row.wrongUnits} lost or wrong units of ${row.expectedUnits}`,
      goal: `${goals.wrongUnits}`,
      met: verdict(row.wrongUnits <= goals.wrongUnits),
    });
  }
  for (const row of results.login) {
    rows.push({
      measure: `${row.name}: tasks over ${longTaskMs} ms while the circle turns (longest task, longest frame gap, ${row.spinningFrames} frames)`,
      value: `${row.longTasks} (${ms(row.longestTaskMs)}, ${ms(row.longestFrameGapMs)})`,
      goal: `${goals.longTasksDuringLogin}`,
      met: verdict(row.spinningFrames > 0 && row.longTasks <= goals.longTasksDuringLogin),
    });
  }
  for (const run of results.soak) rows.push(...soakRows(run));
  rows.push({
    measure: `initial JS + CSS, gzipped (${results.initialAssets.files.length} files)`,
    value: `${results.initialAssets.gzipKb.toFixed(1)} KB`,
    goal: `< ${goals.initialGzipKb} KB`,
    met: verdict(results.initialAssets.gzipKb < goals.initialGzipKb),
  });
  if (Array.isArray(results.server)) {
    for (const row of results.server) {
      rows.push({
        measure: `server: ${row.name}`,
        value: [
          ...(row.requestsPerSecond > 0
            ? [`${Math.round(row.requestsPerSecond)} req/s, p99 ${ms(row.p99Ms)}`]
            : []),
          ...(row.note ? [row.note] : []),
        ].join('; '),
        goal: '',
        met: '',
      });
    }
  } else {
    rows.push({ measure: 'server', value: results.server.error, goal: '', met: '' });
  }
  return rows;
}

const perStep = (value: number, unit: string, step: string) =>
  `${value >= 0 ? '+' : ''}${value.toFixed(2)}${unit} / ${step}`;

type Read = (sample: MemorySample) => number;

/** The slopes of one soak run against their goals, each with its first and last reading. */
function soakRows(run: SoakRun): TableRow[] {
  const slopes = soakSlopes(run.samples);
  const cycle = run.step === 'cycle';
  const span = (read: Read, digits: number) => {
    const first = run.samples[0];
    const last = run.samples.at(-1);
    return first && last ? `${read(first).toFixed(digits)} → ${read(last).toFixed(digits)}` : 'n/a';
  };
  const row = (what: string, read: Read, digits: number, value: number, unit: string, goal?: number) => ({
    measure: `  ${what} (${span(read, digits)})`,
    value: perStep(value, unit, run.step),
    goal: goal === undefined ? '' : `≤ ${goal}${unit}`,
    met: goal === undefined ? '' : verdict(value <= goal),
  });
  const listenerGoal = cycle ? goals.listenersPerCycle : undefined;
  const heapGoal = cycle ? goals.heapKbPerCycle : goals.heapKbPerSale;
  return [
    {
      measure: `soak, ${run.name}: ${run.samples.length - 1} ${run.step}s in ${run.seconds.toFixed(0)} s, slopes over the second half`,
      value: '',
      goal: '',
      met: '',
    },
    row('event listeners, all', (s) => s.listeners, 0, slopes.listeners, '', listenerGoal),
    row('event listeners on window', (s) => s.windowListeners, 0, slopes.windowListeners, '', listenerGoal),
    row('JS heap in use, MB', (s) => s.heapBytes / 1024 / 1024, 2, slopes.heapKb, ' KB', heapGoal),
    {
      measure: '  JS heap without compiled code (two heap snapshots)',
      value: perStep(run.objectHeapKbPerStep, ' KB', run.step),
      goal: `≤ ${heapGoal} KB`,
      met: verdict(run.objectHeapKbPerStep <= heapGoal),
    },
    row('DOM nodes', (s) => s.nodes, 0, slopes.nodes, '', cycle ? undefined : goals.nodesPerSale),
    row('  of them outside the document', (s) => s.nodes - s.documentNodes, 0, slopes.detachedNodes, ''),
    {
      measure: '  console errors and uncaught exceptions',
      value: `${run.pageErrors.length}`,
      goal: `${goals.pageErrors}`,
      met: verdict(run.pageErrors.length <= goals.pageErrors),
    },
  ];
}

/** Aligned plain text, one measure per line, with its goal beside it. */
export function formatTable(rows: TableRow[]): string {
  const header: TableRow = { measure: 'measure', value: 'value', goal: 'goal', met: 'met' };
  const all = [header, ...rows];
  const width = (key: keyof TableRow) => Math.max(...all.map((row) => row[key].length));
  const widths = { measure: width('measure'), value: width('value'), goal: width('goal'), met: width('met') };
  const line = (row: TableRow) =>
    [
      row.measure.padEnd(widths.measure),
      row.value.padEnd(widths.value),
      row.goal.padEnd(widths.goal),
      row.met,
    ]
      .join('  ')
      .trimEnd();
  const rule = '-'.repeat(widths.measure + widths.value + widths.goal + widths.met + 6);
  return [line(header), rule, ...rows.map(line)].join('\n');
}
