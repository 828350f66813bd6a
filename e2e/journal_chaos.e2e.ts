import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { expect, test, type CDPSession, type Page, type Route } from '@playwright/test';
import { startPostgresCluster, type PostgresCluster } from '../server/postgres_cluster.ts';
import { cashierPage, readCartLines } from './pages/cashier_page.ts';
import { paymentDialog } from './pages/payment_dialog.ts';
import { freePort } from './support/free_port.ts';
import { removeDataDir, startServer, type RunningServer } from './support/server.ts';
import { addUser, loginAs, type TestUser } from './support/session.ts';
import { openTillBrowser, type TillBrowser } from './support/till_browser.ts';
import {
  gapless,
  keptSales,
  refusedRows,
  scanAll,
  storedEntries,
  undeliveredShown,
  type StoreEngine,
} from './support/till_journal.ts';

const cashier: TestUser = { username: 'nasser', password: 'till-pass-2024', displayName: 'ناصر' };
const saleCount = 300;

/** A small seeded generator, so that a failing run can be run again the same way. */
function randomFrom(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 2 ** 32;
  };
}

type Trouble = 'serverKilled' | 'offline' | 'answerLost' | 'rendererCrash' | 'browserKilled';
const troubles: readonly Trouble[] = [
  'serverKilled',
  'offline',
  'answerLost',
  'rendererCrash',
  'browserKilled',
];

/** What goes wrong before each sale: mostly nothing, every kind at least three times. */
function plan(random: () => number): (Trouble | null)[] {
  const steps: (Trouble | null)[] = Array.from({ length: saleCount }, () => {
    const roll = random();
    if (roll < 0.03) return 'serverKilled';
    if (roll < 0.06) return 'offline';
    if (roll < 0.09) return 'answerLost';
    if (roll < 0.11) return 'rendererCrash';
    if (roll < 0.12) return 'browserKilled';
    return null;
  });
  for (const trouble of troubles) {
    for (let i = 0; i < 3; i++) steps[5 + Math.floor(random() * (saleCount - 10))] = trouble;
  }
  return steps;
}

const engines = ['sqlite', 'postgres'] as const;

for (const engine of engines) {
  test(`${engine}: every sale reaches the server once through crashes, kills and cuts`, async () => {
    test.setTimeout(20 * 60_000);
    const seed = Number(process.env.CHAOS_SEED ?? Date.now() % 1_000_000);
    console.log(`chaos seed ${seed} (CHAOS_SEED=${seed} runs it again)`);
    const random = randomFrom(seed);
    const steps = plan(random);

    let cluster: PostgresCluster | null = null;
    let store: StoreEngine = { engine: 'sqlite' };
    const settings: Record<string, string> = {};
    if (engine === 'postgres') {
      cluster = await startPostgresCluster();
      const url = await cluster.createDatabase();
      store = { engine: 'postgres', url };
      settings.VELK_DATABASE_URL = url;
    }
    const port = await freePort();
    const dataDir = mkdtempSync(join(tmpdir(), 'velk-chaos-'));
    let server: RunningServer | null = await startServer(port, dataDir, { settings });
    await addUser(server, cashier, settings);
    const running = () => {
      if (!server) throw new Error('the server is down');
      return server;
    };
    const profile = mkdtempSync(join(tmpdir(), 'velk-chaos-till-'));

    let till!: TillBrowser;
    let page!: Page;
    let cdp!: CDPSession;
    let loseNextAnswer = false;
    let answersLost = 0;
    let offlineFor = 0;
    let serverDownFor = 0;
    const seen = { crashes: 0, kills: 0, serverKills: 0, cuts: 0 };

    // An answer lost on the way back: the server has stored the sale, the till never hears so.
    const salesRoute = async (route: Route) => {
      if (!loseNextAnswer) return route.continue();
      try {
        const answer = await route.fetch();
        if (answer.status() === 201) {
          loseNextAnswer = false;
          answersLost += 1;
        }
      } catch {
        // The server was down: nothing stored, nothing to lose yet.
      }
      await route.abort('connectionreset');
    };

    async function setOffline(offline: boolean) {
      await cdp.send('Network.emulateNetworkConditions', {
        offline,
        latency: 0,
        downloadThroughput: -1,
        uploadThroughput: -1,
      });
    }

    async function serverUp() {
      if (server) return;
      server = await startServer(port, dataDir, { settings });
      serverDownFor = 0;
    }

    // The till's own log lines, the last of them shown when the run fails.
    const log: string[] = [];

    /** The till's tab ready at the login: its route and its DevTools session in place. */
    async function attach(next: Page) {
      page = next;
      page.on('console', (message) => log.push(`${new Date().toISOString()} ${message.text()}`));
      await page.route('**/api/sales', salesRoute);
      cdp = await page.context().newCDPSession(page);
      offlineFor = 0;
    }

    /** A login as after any restart of the till: online, the server up. */
    async function logIn() {
      await serverUp();
      await loginAs(page, running(), cashier);
    }

    /** After a crash the cart in progress comes back with every line drawn before it. */
    async function expectCartBack(lines: Map<string, number>) {
      await expect.poll(() => readCartLines(page)).toEqual(lines);
    }

    till = await openTillBrowser(profile, running().url);
    await attach(till.page);
    await logIn();

    let sale = 0;
    for (const trouble of steps) {
      sale += 1;
      if (serverDownFor > 0 && --serverDownFor === 0) await serverUp();
      if (offlineFor > 0 && --offlineFor === 0) await setOffline(false);
      if (trouble === 'serverKilled' && server) {
        await server.kill();
        server = null;
        serverDownFor = 1 + Math.floor(random() * 4);
        seen.serverKills += 1;
      }
      if (trouble === 'offline' && offlineFor === 0) {
        await setOffline(true);
        offlineFor = 1 + Math.floor(random() * 4);
        seen.cuts += 1;
      }
      if (trouble === 'answerLost') loseNextAnswer = true;

      const codes = Array.from(
        { length: 1 + Math.floor(random() * 3) },
        (_, line) => `7${String(sale).padStart(5, '0')}${line}`,
      );
      await scanAll(page, codes);

      if (trouble === 'rendererCrash' || trouble === 'browserKilled') {
        // Half the time the cart is only drawn; half the time its payment was just confirmed.
        const paying = random() < 0.5;
        // What the screen shows is what must come back, whatever the scanner made of the codes.
        const drawn = await readCartLines(page);
        const before = await keptSales(page);
        if (paying) {
          await page.keyboard.press('Enter');
          await paymentDialog(page).quickAmount('5').click();
          await paymentDialog(page).confirm.click();
        }
        if (trouble === 'rendererCrash') {
          const crashed = page.waitForEvent('crash');
          void cdp.send('Page.crash').catch(() => undefined);
          await crashed;
          const old = page;
          await attach(await till.context.newPage());
          await old.close().catch(() => undefined);
          seen.crashes += 1;
        } else {
          await till.kill();
          till = await openTillBrowser(profile, 'about:blank');
          await attach(till.page);
          seen.kills += 1;
        }
        await logIn();
        const after = await keptSales(page);
        const recordedNow = after.length > before.length;
        if (!paying || !recordedNow) {
          await expectCartBack(drawn);
          await page.keyboard.press('Enter');
          await paymentDialog(page).quickAmount('5').click();
          await paymentDialog(page).confirm.click();
        } else {
          expect(after.at(-1)?.lines.map((line) => [line.code, line.quantity])).toEqual([...drawn]);
        }
        await expect(cashierPage(page).lines).toHaveCount(0);
        continue;
      }

      await page.keyboard.press('Enter');
      await paymentDialog(page).quickAmount('5').click();
      await paymentDialog(page).confirm.click();
      await expect(cashierPage(page).lines).toHaveCount(0);
    }

    // Everything answers again; what is left is delivered.
    await serverUp();
    if (offlineFor > 0) await setOffline(false);
    loseNextAnswer = false;
    try {
      await expect.poll(() => undeliveredShown(page), { timeout: 120_000 }).toBe(0);
    } catch (error) {
      console.log(log.slice(-60).join('\n'));
      console.log('refused:', JSON.stringify(await refusedRows(page)));
      console.log('refusals in the log:', log.filter((line) => / -> 4\d\d/.test(line)).join('\n'));
      throw error;
    }

    const kept = await keptSales(page);
    const stored = (await storedEntries(running(), store)).filter((entry) => entry.kind === 'sale');
    console.log(
      `${engine}: ${kept.length} sales, ${seen.serverKills} server kills, ${seen.cuts} cuts, ` +
        `${answersLost} answers lost, ${seen.crashes} renderer crashes, ${seen.kills} browser kills`,
    );
    expect(kept.length).toBeGreaterThanOrEqual(saleCount);
    expect(stored.map((entry) => entry.id).sort()).toEqual(kept.map((entry) => entry.id).sort());
    expect(new Set(stored.map((entry) => entry.receiptNumber)).size).toBe(stored.length);
    expect(gapless(kept.map((entry) => entry.receiptNumber))).toBe(true);
    expect(gapless(stored.map((entry) => entry.receiptNumber ?? 0))).toBe(true);
    const byId = new Map(kept.map((entry) => [entry.id, entry]));
    for (const entry of stored) {
      expect(entry.content).toMatchObject({
        receiptNumber: byId.get(entry.id)?.receiptNumber,
        total: byId.get(entry.id)?.total,
      });
    }
    expect(answersLost).toBeGreaterThan(0);

    await till.close();
    rmSync(profile, { recursive: true, force: true });
    await running().stop();
    removeDataDir(running());
    await cluster?.destroy();
  });
}
