import type { ReceiptRow } from './receipt_bench.ts';
import type { FirstLoadResults } from './first_load.ts';
import type { LighthouseRow } from './lighthouse_audit.ts';
import type { ChunkShare, InitialAssets } from './terminal_build.ts';
import type { IntegrityRow, LatencyRow } from './scenarios.ts';
import type { BurstDrain, BurstRow } from './burst.ts';
import { screenChangeGoals, type ScreenChangeRow } from './screen_changes.ts';
import { longTaskMs, type LoginRow } from './login_responsiveness.ts';
import type { ServerBenchRow } from './server_bench.ts';
import type { MemorySample } from '../e2e/support/memory_probe.ts';
import { soakSlopes, type SoakRun } from './soak.ts';
import type { LatencySummary } from './stats.ts';
import type { ConfirmRow, DrainRow } from './journal_bench.ts';
import type { TillCatalogueResults } from './till_catalogue.ts';
import { tillCatalogueRows } from './till_catalogue_rows.ts';

export interface BenchResults {
  finishedAt: string;
  chromium: string;
  latency: LatencyRow[];
  floor: LatencySummary;
  /** The 1,000-line cart and the floor, with the CPU slowed as on a cheap till. */
  slowLatency: LatencyRow;
  slowFloor: LatencySummary;
  /** A burst of scans on the cashier screen and on the true floor, at each CPU slowdown and key pace. */
  burst: BurstRow[];
  /** The logins, and the first opening of every dialog and screen, on a slow till. */
  screenChanges: ScreenChangeRow[];
  integrity: IntegrityRow[];
  login: LoginRow[];
  soak: SoakRun[];
  /** Confirm → cart cleared on the cashier screen and on a bare page doing the same transaction. */
  confirm: ConfirmRow[];
  /** Confirm → the receipt cut at a fake ESC/POS printer, and the page's longest task meanwhile. */
  receipts: ReceiptRow[];
  /** Queued sales delivered to the server after an online login. */
  drain: DrainRow;
  initialAssets: InitialAssets;
  mainChunk: ChunkShare[];
  firstLoad: FirstLoadResults;
  lighthouse: LighthouseRow[];
  server: ServerBenchRow[] | { error: string };
  /** The till with a 50,000-product catalogue. */
  tillCatalogue: TillCatalogueResults;
}

export const goals = {
  // With 1,000 lines the cart must paint a scan as soon as a bare page does; the smaller carts get room.
  floorRatioAtThousandLines: 1.1,
  floorRatio: 3,
  /** The burst drains about as fast as the true floor drains it, and never freezes the screen. */
  burstDrainRatio: 1.2,
  burstLongestTaskMs: 100,
  /** Where the sending alone gives the floor longer tasks than that, the cashier's may be this much longer. */
  burstLongestTaskRatio: 1.2,
  /** At this CPU slowdown the last scan's line is drawn this soon after its last key. */
  lastLineCpuSlowdown: 4,
  lastLineMs: 100,
  /** What the service worker fetches on the first visit, every request's bytes on the wire. */
  serviceWorkerKb: 500,
  /**
   * Slow 4G with 4× CPU, to the first typed character in the name field: Lighthouse's bound of a
   * good time to interactive on the same profile.
   */
  slowLinkTypedMs: 3800,
  wrongUnits: 0,
  longTasksDuringLogin: 0,
  /** Growth per login and logout, after garbage collection, over the second half of the run. */
  listenersPerCycle: 0.2,
  heapKbPerCycle: 5,
  /** Growth per sale without a logout, likewise. */
  nodesPerSale: 2,
  heapKbPerSale: 3,
  pageErrors: 0,
  /** Keeping the sale costs no more than the strict-durability transaction itself, and a little. */
  confirmRatio: 1.2,
  // Drawing a receipt must never hold the cashier screen up for longer than this, on this machine.
  receiptTaskMs: 100,
  drainSalesPerSecond: 500,
  initialScriptGzipKb: 120,
  firstLoadScriptKb: 120,
  firstLoadFontKb: 150,
  usableLoginMs: { 1: 1000, 4: 3000 } as Record<number, number>,
  lighthouse: { mobile: 90, desktop: 98, accessibility: 100, bestPractices: 100 },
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
    measure: 'true floor (keys in a buffer, a list row per Enter): Enter → next frame, p50 / p95',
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
  const floorDomP95 = results.floor.domP95Ms;
  for (const row of results.latency) {
    const ratio = row.p95Ms / floorP95;
    const goalRatio = row.lines === 1000 ? goals.floorRatioAtThousandLines : goals.floorRatio;
    rows.push({
      measure: `scan → paint, ${row.lines} line(s): p50 / p95 (${row.samples} scans${row.timedOut ? `, ${row.timedOut} timed out` : ''})`,
      value: `${ms(row.p50Ms)} / ${ms(row.p95Ms)}`,
      goal: '',
      met: '',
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
      goal: `≤ ${goalRatio}×`,
      met: verdict(ratio <= goalRatio && row.timedOut === 0),
    });
    rows.push({
      measure: `  DOM updated: p95 ÷ floor's p95, ${row.lines} line(s) (not rounded to frames)`,
      value: `${(row.domP95Ms / floorDomP95).toFixed(2)}× (${ms(row.domP95Ms)} / ${ms(floorDomP95)})`,
      goal: '',
      met: '',
    });
  }
  const slow = results.slowLatency;
  const slowRatio = slow.p95Ms / results.slowFloor.p95Ms;
  rows.push({
    measure: `scan → paint at ${slow.cpuSlowdown}× CPU, ${slow.lines} lines / floor: p95 (${slow.samples} scans${slow.timedOut ? `, ${slow.timedOut} timed out` : ''})`,
    value: `${ms(slow.p95Ms)} / ${ms(results.slowFloor.p95Ms)}`,
    goal: '',
    met: '',
  });
  rows.push({
    measure: `  p95 ÷ floor p95 at ${slow.cpuSlowdown}× CPU, ${slow.lines} lines`,
    value: `${slowRatio.toFixed(2)}×`,
    goal: `≤ ${goals.floorRatioAtThousandLines}×`,
    met: verdict(slowRatio <= goals.floorRatioAtThousandLines && slow.timedOut === 0),
  });
  rows.push({
    measure: `  DOM updated at ${slow.cpuSlowdown}× CPU, ${slow.lines} lines / floor: p95 (not rounded to frames)`,
    value: `${ms(slow.domP95Ms)} / ${ms(results.slowFloor.domP95Ms)} (${(slow.domP95Ms / results.slowFloor.domP95Ms).toFixed(2)}×)`,
    goal: '',
    met: '',
  });
  rows.push(...tillCatalogueRows(results.tillCatalogue, { 1: results.floor, 4: results.slowFloor }));
  for (const row of results.burst) rows.push(...burstRows(row));
  rows.push(...screenChangeRows(results.screenChanges));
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
  rows.push(...journalRows(results));
  rows.push(...receiptRows(results));
  rows.push(...firstLoadRows(results));
  rows.push(...lighthouseRows(results.lighthouse));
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
        goal: row.goal ?? '',
        met: row.met === undefined ? '' : verdict(row.met),
      });
    }
  } else {
    rows.push({ measure: 'server', value: results.server.error, goal: '', met: '' });
  }
  return rows;
}

function receiptRows({ receipts }: BenchResults): TableRow[] {
  return receipts.flatMap(({ cpuSlowdown, sales, p50Ms, p95Ms, longestTaskMs }) => [
    {
      measure: `confirm → receipt cut at the printer at ${cpuSlowdown}× CPU: p50 / p95 (${sales} sales)`,
      value: `${ms(p50Ms)} / ${ms(p95Ms)}`,
      goal: '',
      met: '',
    },
    {
      measure: `  longest task on the cashier screen meanwhile at ${cpuSlowdown}× CPU`,
      value: longestTaskMs === 0 ? 'none over 50 ms' : ms(longestTaskMs),
      goal: cpuSlowdown === 1 ? `≤ ${goals.receiptTaskMs} ms` : '',
      met: cpuSlowdown === 1 ? verdict(longestTaskMs <= goals.receiptTaskMs) : '',
    },
  ]);
}

function journalRows({ confirm, drain }: BenchResults): TableRow[] {
  const rows: TableRow[] = [];
  for (const { cpuSlowdown, cashier, bare } of confirm) {
    const ratio = cashier.p95Ms / bare.p95Ms;
    rows.push({
      measure: `confirm → cart cleared at ${cpuSlowdown}× CPU, cashier / bare page: p95 (${cashier.samples} sales${cashier.timedOut ? `, ${cashier.timedOut} timed out` : ''})`,
      value: `${ms(cashier.p95Ms)} / ${ms(bare.p95Ms)}`,
      goal: '',
      met: '',
    });
    rows.push({
      measure: `  p95 ÷ bare page p95 at ${cpuSlowdown}× CPU`,
      value: `${ratio.toFixed(2)}×`,
      goal: `≤ ${goals.confirmRatio}×`,
      met: verdict(ratio <= goals.confirmRatio && cashier.timedOut === 0),
    });
  }
  rows.push({
    measure: `outbox drain: ${drain.sales} queued sales to the server after an online login`,
    value: `${Math.round(drain.salesPerSecond)} sales/s (${drain.seconds.toFixed(1)} s)`,
    goal: `≥ ${goals.drainSalesPerSecond} sales/s`,
    met: verdict(drain.salesPerSecond >= goals.drainSalesPerSecond),
  });
  return rows;
}

function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = sorted.length / 2;
  if (sorted.length === 0) return Number.NaN;
  return Number.isInteger(middle)
    ? ((sorted[middle - 1] ?? 0) + (sorted[middle] ?? 0)) / 2
    : (sorted[Math.floor(middle)] ?? 0);
}

const longTask = (value: number) => (value > 0 ? ms(value) : 'none over 50 ms');

/** The burst's drain and longest task, medians of the runs, each against the true floor's of the same run. */
function burstRows(row: BurstRow): TableRow[] {
  const { runs, cpuSlowdown, msPerKey } = row;
  const of = (side: 'cashier' | 'floor', read: (drain: BurstDrain) => number) =>
    median(runs.map((run) => read(run[side])));
  const drainRatio = median(runs.map((run) => run.cashier.drainMs / run.floor.drainMs));
  const longest = of('cashier', (drain) => drain.longestTaskMs);
  const floorLongest = of('floor', (drain) => drain.longestTaskMs);
  const lastLine = of('cashier', (drain) => drain.lastKeyToDrawnMs);
  const misplaced = Math.max(...runs.map((run) => run.misplacedLines));
  const taskLimit = Math.max(goals.burstLongestTaskMs, goals.burstLongestTaskRatio * floorLongest);
  const lastLineGoal = cpuSlowdown === goals.lastLineCpuSlowdown;
  const at = `at ${cpuSlowdown}× CPU, ${msPerKey} ms/key`;
  return [
    {
      measure: `scan burst ${at}: ${row.scans} scans back to back, cashier / true floor, median of ${runs.length} runs: first key → last line drawn (keys sent in)`,
      value: `${ms(of('cashier', (drain) => drain.drainMs))} / ${ms(of('floor', (drain) => drain.drainMs))} (${ms(of('floor', (drain) => drain.sendMs))})`,
      goal: '',
      met: '',
    },
    {
      measure: `  drain ÷ the floor's ${at} (each run against its own)`,
      value: `${drainRatio.toFixed(2)}×`,
      goal: `≤ ${goals.burstDrainRatio}×`,
      met: verdict(drainRatio <= goals.burstDrainRatio),
    },
    {
      measure: `  last key → last line drawn ${at}, cashier / floor`,
      value: `${ms(lastLine)} / ${ms(of('floor', (drain) => drain.lastKeyToDrawnMs))}`,
      goal: lastLineGoal ? `≤ ${goals.lastLineMs} ms` : '',
      met: lastLineGoal ? verdict(lastLine <= goals.lastLineMs) : '',
    },
    {
      measure: `  longest main-thread task ${at}, cashier / floor (blocking time over 50 ms)`,
      value: `${longTask(longest)} / ${longTask(floorLongest)} (${ms(of('cashier', (drain) => drain.blockingMs))} / ${ms(of('floor', (drain) => drain.blockingMs))})`,
      goal: `≤ ${goals.burstLongestTaskMs} ms, or ${goals.burstLongestTaskRatio}× the floor's`,
      met: verdict(longest <= taskLimit),
    },
    {
      measure: `  scans that are not their own line in the order scanned, ${at} (worst run)`,
      value: `${misplaced} of ${row.scans}`,
      goal: `${goals.wrongUnits}`,
      met: verdict(misplaced <= goals.wrongUnits),
    },
  ];
}

/** Each login, dialog and screen change on the slow till, with its longest task. */
function screenChangeRows(changes: ScreenChangeRow[]): TableRow[] {
  return changes.map((change) => ({
    measure: `${change.name}, press → drawn at ${change.cpuSlowdown}× CPU (longest task)`,
    value: `${ms(change.ms)} (${longTask(change.longestTaskMs)})`,
    goal: `≤ ${change.goalMs} ms, no task over ${screenChangeGoals.longestTaskMs} ms`,
    met: verdict(change.ms <= change.goalMs && change.longestTaskMs <= screenChangeGoals.longestTaskMs),
  }));
}

const perStep = (value: number, unit: string, step: string) =>
  `${value >= 0 ? '+' : ''}${value.toFixed(2)}${unit} / ${step}`;

type Read = (sample: MemorySample) => number;

/** The slopes of one soak run against their goals, each with its first and last reading. */
function soakRows(run: SoakRun): TableRow[] {
  const slopes = soakSlopes(run);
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
      measure: '    of it compiled code (heap snapshots), first half → second half',
      value: `${perStep(slopes.codeKbFirstHalf, ' KB', run.step)} → ${perStep(slopes.codeKb, ' KB', run.step)}`,
      goal: '',
      met: '',
    },
    {
      measure: "    the scripts' objects, without compiled code (heap snapshots)",
      value: perStep(slopes.objectHeapKb, ' KB', run.step),
      goal: `≤ ${heapGoal} KB`,
      met: verdict(slopes.objectHeapKb <= heapGoal),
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

const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB`;

function firstLoadRows(results: BenchResults): TableRow[] {
  const { initialAssets, mainChunk, firstLoad } = results;
  const { wire } = firstLoad;
  const rows: TableRow[] = [
    {
      measure: `first script, gzipped (${initialAssets.files.length} files with the style sheet: ${initialAssets.gzipKb.toFixed(1)} KB)`,
      value: `${initialAssets.scriptGzipKb.toFixed(1)} KB`,
      goal: `≤ ${goals.initialScriptGzipKb} KB`,
      met: verdict(initialAssets.scriptGzipKb <= goals.initialScriptGzipKb),
    },
    {
      measure: '  made of (code before minification)',
      value: mainChunk
        .slice(0, 6)
        .map((part) => `${part.name} ${Math.round(part.share * 100)} %`)
        .join(', '),
      goal: '',
      met: '',
    },
    {
      measure: 'Arabic login, first load: script on the wire until usable (then in the background)',
      value: `${kb(wire.scriptBytes)} (${kb(wire.backgroundScriptBytes)})`,
      goal: `≤ ${goals.firstLoadScriptKb} KB`,
      met: verdict(wire.scriptBytes <= goals.firstLoadScriptKb * 1024),
    },
    {
      measure: `Arabic login, first load: fonts on the wire (${wire.fontFiles.length} files)`,
      value: kb(wire.fontBytes),
      goal: `≤ ${goals.firstLoadFontKb} KB`,
      met: verdict(wire.fontBytes <= goals.firstLoadFontKb * 1024),
    },
    {
      measure: '  text answers sent without compression',
      value: wire.uncompressed.length === 0 ? 'none' : wire.uncompressed.join(', '),
      goal: 'none',
      met: verdict(wire.uncompressed.length === 0),
    },
  ];
  const worker = firstLoad.serviceWorker;
  rows.push({
    measure: `service worker, first visit: bytes on the wire (${worker.requests} requests; of them fonts: ${kb(worker.fontBytes)} in ${worker.fontRequests})`,
    value: kb(worker.bytes),
    goal: `≤ ${goals.serviceWorkerKb} KB`,
    met: verdict(worker.bytes <= goals.serviceWorkerKb * 1024),
  });
  const slowLink = firstLoad.slowLink;
  const slowLinkMedian = median(slowLink.runsMs);
  rows.push({
    measure: `first visit over Slow 4G (150 ms RTT, 1.6 Mbps) at ${slowLink.cpuSlowdown}× CPU: navigation → first typed character in the name field, median of ${slowLink.runsMs.length} (${slowLink.runsMs.map((run) => run.toFixed(0)).join(', ')})`,
    value: ms(slowLinkMedian),
    goal: `≤ ${goals.slowLinkTypedMs} ms`,
    met: verdict(slowLinkMedian <= goals.slowLinkTypedMs),
  });
  for (const row of firstLoad.coldStart) {
    const limit = goals.usableLoginMs[row.cpuSlowdown] ?? Number.POSITIVE_INFINITY;
    const worst = Math.max(row.firstMs, row.warmMs, row.serverDownMs);
    rows.push({
      measure: `cold start to a usable login at ${row.cpuSlowdown}× CPU: first / warm / server down`,
      value: `${ms(row.firstMs)} / ${ms(row.warmMs)} / ${ms(row.serverDownMs)}`,
      goal: `each ≤ ${limit} ms`,
      met: verdict(worst <= limit),
    });
  }
  return rows;
}

function lighthouseRows(audits: LighthouseRow[]): TableRow[] {
  const rows: TableRow[] = [];
  for (const audit of audits) {
    const performanceGoal = goals.lighthouse[audit.profile];
    rows.push({
      measure: `Lighthouse ${audit.profile}: performance, median of ${audit.runs} (${audit.performanceOfEachRun.join(', ')}; its first paint, interactive, blocking)${audit.failedRuns.length ? ` (runs that measured nothing: ${audit.failedRuns.join('; ')})` : ''}`,
      value: `${audit.performance} (${ms(audit.firstContentfulPaintMs)}, ${ms(audit.interactiveMs)}, ${ms(audit.totalBlockingTimeMs)})`,
      goal: `≥ ${performanceGoal}`,
      met: verdict(audit.performance >= performanceGoal),
    });
    rows.push({
      measure: `Lighthouse ${audit.profile}: accessibility / best practices${audit.failures.length ? ` (failed: ${audit.failures.join('; ')})` : ''}`,
      value: `${audit.accessibility} / ${audit.bestPractices}`,
      goal: `${goals.lighthouse.accessibility} / ${goals.lighthouse.bestPractices}`,
      met: verdict(
        audit.accessibility >= goals.lighthouse.accessibility &&
          audit.bestPractices >= goals.lighthouse.bestPractices,
      ),
    });
  }
  return rows;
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
