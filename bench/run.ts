import { mkdtempSync, rmSync } from 'node:fs';
import { writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, type Browser } from '@playwright/test';
import { freePort } from '../e2e/support/free_port.ts';
import { removeDataDir, startServer, type RunningServer } from '../e2e/support/server.ts';
import { addBenchUser } from './cashier_session.ts';
import { measureLoginResponsiveness } from './login_responsiveness.ts';
import { formatTable, reportRows, type BenchResults } from './report.ts';
import { checkScannerIntegrity, measureCashierLatency, measureFloorLatency } from './scenarios.ts';
import { measureBurst } from './burst.ts';
import { measureScreenChanges } from './screen_changes.ts';
import { runServerBench, type ServerBenchRow } from './server_bench.ts';
import { soakLoginLogout, soakSales } from './soak.ts';
import { buildTerminal, measureInitialAssets } from './terminal_build.ts';
import { measureFirstLoad } from './first_load.ts';
import { measureConfirm, measureOutboxDrain } from './journal_bench.ts';
import { measureReceipts } from './receipt_bench.ts';
import { auditWithLighthouse } from './lighthouse_audit.ts';
import { measureTillCatalogue } from './till_catalogue.ts';

const latencyScans = 200;
// The slowdown of a cheap till's CPU against this machine's, as Lighthouse's mobile profile takes it.
const slowTill = 4;
// The slowest till a store still runs.
const slowerTill = 6;
const integrityScans = 500;
const burstScans = 200;
/** Each burst's CPU slowdown and time between keys: a fast scanner at 1 ms, a slower one at 2 ms. */
const burstCases = [
  { cpuSlowdown: 1, msPerKey: 1 },
  { cpuSlowdown: slowTill, msPerKey: 1 },
  { cpuSlowdown: slowTill, msPerKey: 2 },
  { cpuSlowdown: slowerTill, msPerKey: 1 },
  { cpuSlowdown: slowerTill, msPerKey: 2 },
];
// The machine is shared: each figure is the median of this many runs, each against its own bare page.
const burstRuns = 3;
// Long enough that V8 has compiled the hot paths before the measured second half: its new machine
// code is several KB a step at first and levels off after about a hundred logins or 150 sales.
const soakCycleCount = 200;
const soakSaleCount = 320;
const confirmSales = 60;
const receiptSales = 30;
const drainSales = 10_000;
const benchDeadlineMs = 27 * 60_000;
const serverBenchDeadlineMs = 210_000;
const resultsFile = join(import.meta.dirname, 'results.json');

let server: RunningServer | undefined;
let browser: Browser | undefined;
const distDir = mkdtempSync(join(tmpdir(), 'velk-bench-dist-'));

async function cleanUp(): Promise<void> {
  await browser?.close().catch(() => undefined);
  if (server) {
    await server.stop();
    removeDataDir(server);
  }
  rmSync(distDir, { recursive: true, force: true });
}

function withDeadline<T>(work: Promise<T>, ms: number, what: string): Promise<T> {
  let timer: NodeJS.Timeout | undefined;
  const expired = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new Error(`${what} took longer than ${ms / 1000} s`)), ms);
  });
  return Promise.race([work, expired]).finally(() => clearTimeout(timer));
}

async function serverRows(): Promise<ServerBenchRow[] | { error: string }> {
  try {
    return await withDeadline(runServerBench(), serverBenchDeadlineMs, 'the server bench');
  } catch (error) {
    return { error: error instanceof Error ? error.message : String(error) };
  }
}

async function bench(): Promise<BenchResults> {
  const started = Date.now();
  const step = (text: string) =>
    console.log(`[bench] ${((Date.now() - started) / 1000).toFixed(0).padStart(4)} s  ${text}`);
  step('building the terminal');
  const mainChunk = await buildTerminal(distDir);
  const initialAssets = await measureInitialAssets(distDir);

  const dataDir = mkdtempSync(join(tmpdir(), 'velk-bench-data-'));
  const port = await freePort();
  // The user tool works on an existing database only: the server creates it on its first start.
  server = await startServer(port, dataDir);
  const credentials = await addBenchUser(join(dataDir, 'velk.db'));
  browser = await chromium.launch({
    executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
    args: ['--disable-background-networking', '--disable-component-update', '--no-first-run'],
  });

  step(`floor: ${latencyScans} scans on a bare page`);
  const floorBefore = await measureFloorLatency(browser, latencyScans);
  const latency = [];
  for (const lines of [1, 100, 1000]) {
    step(`scan latency with ${lines} line(s) in the cart`);
    latency.push(await measureCashierLatency(browser, server.url, credentials, lines, latencyScans));
  }
  step('floor again');
  // The floor is the best a page does here: the better of two runs, one on each side of ours.
  const floorAfter = await measureFloorLatency(browser, latencyScans);
  const floor = floorAfter.p95Ms < floorBefore.p95Ms ? floorAfter : floorBefore;
  step(`floor and 1000 lines at ${slowTill}× CPU`);
  const slowFloor = await measureFloorLatency(browser, latencyScans, slowTill);
  const slowLatency = await measureCashierLatency(
    browser,
    server.url,
    credentials,
    1000,
    latencyScans,
    slowTill,
  );
  const tillCatalogue = await measureTillCatalogue(browser, { url: server.url, credentials }, step);
  const burst = [];
  for (const { cpuSlowdown, msPerKey } of burstCases) {
    step(
      `scan burst: ${burstScans} scans back to back, ${msPerKey} ms per key, at ${cpuSlowdown}× CPU, ${burstRuns} runs`,
    );
    burst.push(
      await measureBurst(browser, server.url, credentials, burstScans, cpuSlowdown, msPerKey, burstRuns),
    );
  }
  const integrity = [];
  for (const delayMs of [1, 8]) {
    step(`scanner integrity: ${integrityScans} scans at ${delayMs} ms per character`);
    integrity.push(await checkScannerIntegrity(browser, server.url, credentials, delayMs, integrityScans));
  }
  step(`login, every dialog and screen, and a second login at ${slowTill}× CPU`);
  const screenChanges = await measureScreenChanges(browser, server.url, credentials, slowTill);
  step('main thread during online and offline login');
  const login = await measureLoginResponsiveness(browser, server.url, credentials);
  step(`soak: ${soakCycleCount} logins and logouts`);
  const soak = [await soakLoginLogout(browser, server.url, credentials, soakCycleCount)];
  step(`soak: ${soakSaleCount} sales without a logout`);
  soak.push(await soakSales(browser, server.url, credentials, soakSaleCount));
  const confirm = [];
  for (const cpuSlowdown of [1, slowTill]) {
    step(`confirm → cart cleared: ${confirmSales} sales at ${cpuSlowdown}× CPU, and on a bare page`);
    confirm.push(await measureConfirm(browser, server.url, credentials, confirmSales, cpuSlowdown));
  }
  const receipts = [];
  for (const cpuSlowdown of [1, slowTill]) {
    step(`confirm → receipt cut at a fake printer: ${receiptSales} sales at ${cpuSlowdown}× CPU`);
    receipts.push(
      await measureReceipts(
        browser,
        server.url,
        join(dataDir, 'velk.db'),
        credentials,
        receiptSales,
        cpuSlowdown,
      ),
    );
  }
  step(`outbox: ${drainSales} queued sales delivered after an online login`);
  const drain = await measureOutboxDrain(browser, server.url, credentials, drainSales);
  step(
    'first load of the login screen: bytes on the wire, cold starts at 1× and 4× CPU, the service worker, Slow 4G',
  );
  const firstLoad = await measureFirstLoad(browser, server.url, [1, slowTill], {
    stop: async () => server?.stop(),
    start: async () => {
      server = await startServer(port, dataDir);
    },
  });
  step('Lighthouse on the login screen, mobile and desktop');
  const lighthouse = await auditWithLighthouse(server.url);
  const chromiumVersion = browser.version();
  await browser.close();
  browser = undefined;
  await server.stop();
  removeDataDir(server);
  server = undefined;

  step('server bench');
  const serverResults = await serverRows();
  step('done');
  return {
    finishedAt: new Date().toISOString(),
    chromium: chromiumVersion,
    latency,
    floor,
    slowLatency,
    slowFloor,
    burst,
    screenChanges,
    integrity,
    login,
    soak,
    confirm,
    receipts,
    drain,
    initialAssets,
    mainChunk,
    firstLoad,
    lighthouse,
    server: serverResults,
    tillCatalogue,
  };
}

async function main(): Promise<number> {
  try {
    const results = await withDeadline(bench(), benchDeadlineMs, 'the bench');
    console.log(`\n${formatTable(reportRows(results))}`);
    await writeFile(resultsFile, `${JSON.stringify(results, null, 2)}\n`);
    console.log(`\nresults written to ${resultsFile}`);
    return 0;
  } catch (error) {
    console.error(
      `[bench] failed: ${error instanceof Error ? (error.stack ?? error.message) : String(error)}`,
    );
    return 1;
  } finally {
    await cleanUp();
  }
}

// A stage that overran may leave work behind (a page, a load generator); the exit ends it.
process.exit(await main());
