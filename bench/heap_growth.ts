/**
 * What the terminal's heap grows by, found by comparing heap snapshots of the built terminal against the
 * real server:
 *
 *   node --import tsx bench/heap_growth.ts <cycle|sale|visit> [10,30,50] [--holders] [--js-flags=…]
 *
 * Steps are login and logout cycles, sales without a logout, or visits to the shift, returns (with the
 * supervisor's dialog) and orders screens; a snapshot is taken, after garbage collection, once the listed
 * numbers of steps are done. Prints the heap by kind at each snapshot with its growth per step, the kinds
 * and constructors that grew over the last span (compiled code and the browser's own objects apart),
 * and with --holders one chain of referrers for each kind of object that the last span made and kept.
 * --js-flags go to Chromium's engine: with `--no-opt --no-maglev --no-sparkplug` it compiles nothing
 * beyond bytecode, which shows what of the growth is its compiled code.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, type Page } from '@playwright/test';
import { screenBar } from '../e2e/pages/screen_bar.ts';
import { sessionPage } from '../e2e/pages/session_page.ts';
import { freePort } from '../e2e/support/free_port.ts';
import {
  HeapSnapshot,
  groupTotals,
  isCompiledCode,
  newObjects,
  type HeapGroup,
} from '../e2e/support/heap_snapshot.ts';
import { MemoryProbe, type MemorySample } from '../e2e/support/memory_probe.ts';
import { removeDataDir, startServer } from '../e2e/support/server.ts';
import { addBenchUser, cashierScreenSelector, openCashier, openLogin } from './cashier_session.ts';
import { loginLogoutStep, saleStep } from './soak.ts';
import { buildTerminal } from './terminal_build.ts';

const [mode = 'cycle', pointList = '10,20,30'] = process.argv.slice(2).filter((a) => !a.startsWith('--'));
const points = pointList.split(',').map(Number);
if (!['cycle', 'sale', 'visit'].includes(mode) || points.some((p) => !Number.isInteger(p) || p < 0))
  throw new Error('usage: heap_growth.ts <cycle|sale|visit> [steps at each snapshot, rising: 10,30,50]');
const showHolders = process.argv.includes('--holders');
const engineFlags = process.argv.filter((a) => a.startsWith('--js-flags='));

/** The shift opened and closed, a return searched with the supervisor's dialog opened and cancelled, the orders board. */
async function visitScreens(page: Page): Promise<void> {
  const title = (name: string) => screenBar(page).title(name).waitFor({ timeout: 20_000 });
  const back = async () => {
    await screenBar(page).back.click();
    await page.locator(cashierScreenSelector).waitFor({ timeout: 20_000 });
  };
  const shift = sessionPage(page);
  await page.keyboard.press('F9');
  await title('الوردية');
  await page.getByRole('button', { name: '50', exact: true }).click();
  await shift.openShift.click();
  await shift.closingCash.fill('49');
  await shift.closeShift.click();
  await shift.closeConfirmation.getByRole('button', { name: 'إغلاق الوردية' }).click();
  await shift.openingFloat.waitFor({ timeout: 20_000 });
  await back();
  await page.keyboard.press('F2');
  await title('المرتجعات');
  await page.getByRole('button', { name: 'بحث' }).click();
  await page
    .getByRole('group', { name: /Natural Butter/ })
    .getByRole('button', { name: 'زيادة' })
    .click();
  await page.getByRole('button', { name: 'موافقة المشرف' }).click();
  await page.getByRole('dialog').waitFor();
  await page.keyboard.press('Escape');
  await page.getByRole('dialog').waitFor({ state: 'detached' });
  await back();
  await page.getByRole('button', { name: 'Orders' }).click();
  await title('الطلبات الإلكترونية');
  await back();
}

const kb = (bytes: number) => (bytes / 1024).toFixed(1).padStart(8);
const signed = (value: number, digits: number) => `${value >= 0 ? '+' : ''}${value.toFixed(digits)}`;

function printKinds(snapshots: readonly HeapSnapshot[], usedBytes: readonly number[]): void {
  const perStep = (values: readonly number[]) =>
    values
      .slice(1)
      .map((value, i) =>
        signed((value - (values[i] ?? 0)) / 1024 / ((points[i + 1] ?? 0) - (points[i] ?? 0)), 2),
      )
      .map((text) => text.padStart(8))
      .join('');
  console.log(
    `${'after steps'.padEnd(24)}${points.map((p) => String(p).padStart(8)).join('')}   KB per ${mode}`,
  );
  console.log(`${'heap in use, KB'.padEnd(24)}${usedBytes.map(kb).join('')}   ${perStep(usedBytes)}`);
  const kinds = [...new Set(snapshots.flatMap((s) => s.nodes.map((n) => n.kind)))];
  for (const kind of kinds) {
    const bytes = snapshots.map((s) => s.bytes((n) => n.kind === kind));
    console.log(`  ${kind.padEnd(22)}${bytes.map(kb).join('')}   ${perStep(bytes)}`);
  }
}

function printGrowth(earlier: HeapSnapshot, later: HeapSnapshot, steps: number): void {
  const before = groupTotals(earlier);
  const after = groupTotals(later);
  const grown = [...after]
    .map(([key, group]) => ({
      group,
      bytes: group.bytes - (before.get(key)?.bytes ?? 0),
      count: group.count - (before.get(key)?.count ?? 0),
    }))
    .filter(({ group, bytes }) => bytes > 0 && group.kind !== 'native' && group.kind !== 'code')
    .sort((a, b) => b.bytes - a.bytes)
    .slice(0, 20);
  console.log(`\nscripts' objects that grew over the last span, per ${mode}:`);
  for (const { group, bytes, count } of grown)
    console.log(
      `  ${signed(bytes / steps, 0).padStart(7)} B ${signed(count / steps, 1).padStart(7)}×  ${group.kind} ${group.name}`,
    );
  const code = (s: HeapSnapshot) => s.bytes(isCompiledCode);
  console.log(`compiled code: ${signed((code(later) - code(earlier)) / 1024 / steps, 2)} KB per ${mode}`);
}

function printHolders(earlier: HeapSnapshot, later: HeapSnapshot, steps: number): void {
  console.log(`\nmade over the last span and still alive, per ${mode}, with one chain of referrers:`);
  const groups: HeapGroup[] = newObjects(earlier, later).filter((g) => g.kind !== 'native');
  for (const group of groups.slice(0, 20)) {
    console.log(
      `  ${(group.bytes / steps).toFixed(0).padStart(7)} B ${(group.count / steps).toFixed(1).padStart(7)}×  ${group.kind} ${group.name}`,
    );
    for (const link of later.retainerPath(group.example, 8)) console.log(`             ${link}`);
  }
}

async function measure(page: Page, step: (index: number) => Promise<void>): Promise<void> {
  const probe = await MemoryProbe.attach(page);
  const cdp = await page.context().newCDPSession(page);
  const snapshots: HeapSnapshot[] = [];
  const samples: MemorySample[] = [];
  let done = 0;
  for (const point of points) {
    for (; done < point; done++) await step(done);
    samples.push(await probe.sample());
    snapshots.push(await HeapSnapshot.take(cdp));
  }
  const counts = (what: string, read: (s: MemorySample) => number) =>
    console.log(`${what.padEnd(24)}${samples.map((s) => String(read(s)).padStart(8)).join('')}`);
  const usedBytes = samples.map((s) => s.heapBytes);
  printKinds(snapshots, usedBytes);
  counts('event listeners', (s) => s.listeners);
  counts('DOM nodes', (s) => s.nodes);
  counts('  in the document', (s) => s.documentNodes);
  const [earlier, later] = snapshots.slice(-2);
  const steps = (points.at(-1) ?? 0) - (points.at(-2) ?? 0);
  if (!earlier || !later || steps <= 0) return;
  printGrowth(earlier, later, steps);
  if (showHolders) printHolders(earlier, later, steps);
}

const distDir = mkdtempSync(join(tmpdir(), 'velk-heap-dist-'));
const dataDir = mkdtempSync(join(tmpdir(), 'velk-heap-data-'));
await buildTerminal(distDir);
const server = await startServer(await freePort(), dataDir);
const browser = await chromium.launch({
  executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
  args: ['--disable-background-networking', '--disable-component-update', '--no-first-run', ...engineFlags],
});
try {
  const credentials = await addBenchUser(join(dataDir, 'velk.db'));
  if (mode === 'cycle') {
    const page = await openLogin(browser, server.url);
    await page.waitForLoadState('networkidle');
    await measure(page, () => loginLogoutStep(page, credentials));
  } else {
    const page = await openCashier(browser, server.url, credentials);
    const keys = await page.context().newCDPSession(page);
    await measure(page, mode === 'sale' ? (i) => saleStep(page, keys, i) : () => visitScreens(page));
  }
} finally {
  await browser.close();
  await server.stop();
  removeDataDir(server);
  rmSync(distDir, { recursive: true, force: true });
}
