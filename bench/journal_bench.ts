import type { Browser, CDPSession, Page } from '@playwright/test';
import { sendScans } from '../e2e/support/scanner_keys.ts';
import { blockExternalNetwork } from '../e2e/support/offline.ts';
import { loginPage, typeCredentials } from '../e2e/pages/login_page.ts';
import { paymentDialog } from '../e2e/pages/payment_dialog.ts';
import { saleEntry } from '../src/testing/journal_fixtures.ts';
import { openCashier, openLogin, totalSelector, waitForTotal, type Credentials } from './cashier_session.ts';
import { summarise, type LatencySummary } from './stats.ts';

const warmUpSales = 5;
const cartCodes = ['7100000001', '7100000002', '7100000003'];
const cartTotal = '3.750';
const emptyTotal = '0.000';

/**
 * Runs inside the page. A capture-phase click listener on window notes the click's timeStamp; a
 * MutationObserver sees the total reach the expected text; the next frame and the task after it mark
 * the painted moment. Kept as source text so that no build step of the bench can rewrite it.
 */
const confirmProbeSource = `(() => {
  const probe = { clickAt: null, expected: null, selector: null, settle: null, pending: null };
  window.__confirmProbe = probe;
  addEventListener('click', (event) => {
    if (probe.expected === null || probe.clickAt !== null) return;
    probe.clickAt = event.timeStamp;
  }, true);
  new MutationObserver(() => {
    if (probe.clickAt === null) return;
    const element = document.querySelector(probe.selector);
    if (!element || element.textContent !== probe.expected) return;
    const start = probe.clickAt;
    const domMs = performance.now() - start;
    probe.clickAt = null;
    probe.expected = null;
    requestAnimationFrame(() => setTimeout(() => {
      const settle = probe.settle;
      probe.settle = null;
      if (settle) settle({ paintMs: performance.now() - start, domMs, queuedMs: 0 });
    }, 0));
  }).observe(document.documentElement, { subtree: true, childList: true, characterData: true });
  probe.arm = (selector, expected, timeoutMs) => {
    probe.selector = selector;
    probe.expected = expected;
    probe.pending = new Promise((resolve) => {
      const timer = setTimeout(() => { probe.settle = null; probe.clickAt = null; probe.expected = null; resolve(null); }, timeoutMs);
      probe.settle = (value) => { clearTimeout(timer); resolve(value); };
    });
  };
})()`;

type Sample = { paintMs: number; domMs: number; queuedMs: number } | null;

const sampleTimeoutMs = 10_000;

async function armProbe(page: Page, selector: string, expected: string): Promise<void> {
  await page.evaluate(
    `window.__confirmProbe.arm(${JSON.stringify(selector)}, ${JSON.stringify(expected)}, ${sampleTimeoutMs})`,
  );
}

async function slowCpu(cdp: CDPSession, rate: number): Promise<void> {
  if (rate !== 1) await cdp.send('Emulation.setCPUThrottlingRate', { rate });
}

export interface ConfirmRow {
  cpuSlowdown: number;
  cashier: LatencySummary;
  bare: LatencySummary;
}

/**
 * Confirm → cart cleared and painted, on the cashier screen (the sale recorded in the till's journal
 * with strict durability before the cart clears) and on a bare page that does the same transaction.
 */
export async function measureConfirm(
  browser: Browser,
  url: string,
  credentials: Credentials,
  sales: number,
  cpuSlowdown: number,
): Promise<ConfirmRow> {
  return {
    cpuSlowdown,
    cashier: await measureCashierConfirm(browser, url, credentials, sales, cpuSlowdown),
    bare: await measureBareConfirm(browser, url, sales, cpuSlowdown),
  };
}

async function measureCashierConfirm(
  browser: Browser,
  url: string,
  credentials: Credentials,
  sales: number,
  cpuSlowdown: number,
): Promise<LatencySummary> {
  const page = await openCashier(browser, url, credentials);
  try {
    const cdp = await page.context().newCDPSession(page);
    await page.evaluate(confirmProbeSource);
    await slowCpu(cdp, cpuSlowdown);
    const samples: Sample[] = [];
    for (let sale = 0; sale < warmUpSales + sales; sale++) {
      for (const code of cartCodes) await sendScans(cdp, [code]);
      if (!(await waitForTotal(page, cartTotal))) throw new Error('the cart did not fill');
      await page.keyboard.press('Enter');
      const payment = paymentDialog(page);
      await payment.quickAmount('5').click();
      await armProbe(page, totalSelector, emptyTotal);
      await payment.confirm.click();
      samples.push(await page.evaluate<Sample>('window.__confirmProbe.pending'));
      await payment.dialog.waitFor({ state: 'detached' });
      await page.waitForFunction(
        (label) => document.activeElement?.getAttribute('aria-label') === label,
        'الباركود',
      );
    }
    return summarise(samples.slice(warmUpSales));
  } finally {
    await page.context().close();
  }
}

// The bare page: three cart rows and a button; a click records a sale-sized entry, its outbox row and
// the counters and drops the cart's rows in one strict-durability IndexedDB transaction, then empties
// the table with plain DOM calls.
const barePageHtml = `<!doctype html>
<html lang="en">
  <head><meta charset="utf-8" /><title>bare</title></head>
  <body>
    <table><tbody id="rows"></tbody></table>
    <div id="total">0.000</div>
    <button id="pay">pay</button>
    <script>
      const rows = document.getElementById('rows');
      const total = document.getElementById('total');
      const opening = indexedDB.open('bare-journal', 1);
      opening.onupgradeneeded = () => {
        const db = opening.result;
        db.createObjectStore('entries', { keyPath: 'seq' });
        db.createObjectStore('outbox', { keyPath: 'seq' });
        db.createObjectStore('counters', { keyPath: 'name' });
        db.createObjectStore('cartLines', { keyPath: ['slot', 'productId'] });
      };
      window.fill = () => {
        const tx = opening.result.transaction('cartLines', 'readwrite', { durability: 'strict' });
        for (let i = 0; i < 3; i++) {
          const row = rows.insertRow();
          row.insertCell().textContent = 'Product ' + i;
          row.insertCell().textContent = '1';
          row.insertCell().textContent = '1.250';
          tx.objectStore('cartLines').put({ slot: 0, productId: 'p' + i, quantity: 1, price: 1250 });
        }
        total.textContent = '3.750';
        return new Promise((resolve) => (tx.oncomplete = resolve));
      };
      document.getElementById('pay').addEventListener('click', () => {
        const db = opening.result;
        const tx = db.transaction(['entries', 'outbox', 'counters', 'cartLines'], 'readwrite', { durability: 'strict' });
        const counters = tx.objectStore('counters');
        const read = counters.get('seq');
        read.onsuccess = () => {
          const seq = (read.result ? read.result.value : 0) + 1;
          counters.put({ name: 'seq', value: seq });
          counters.put({ name: 'receipt', value: seq });
          tx.objectStore('entries').add({ seq, id: crypto.randomUUID(), shiftId: null, entry: window.saleTemplate });
          tx.objectStore('outbox').add({ seq, kind: 'sale', state: 'pending' });
          tx.objectStore('cartLines').delete(IDBKeyRange.bound([0], [0, []]));
        };
        tx.oncomplete = () => {
          rows.replaceChildren();
          total.textContent = '0.000';
        };
      });
    </script>
  </body>
</html>`;

async function measureBareConfirm(
  browser: Browser,
  url: string,
  sales: number,
  cpuSlowdown: number,
): Promise<LatencySummary> {
  const context = await browser.newContext();
  // Served from the server's own origin, as the terminal is: IndexedDB needs a real one.
  const bareUrl = `${url}/bench-bare-page`;
  await context.route(bareUrl, (route) => route.fulfill({ contentType: 'text/html', body: barePageHtml }));
  try {
    const page = await context.newPage();
    await page.goto(bareUrl);
    await page.evaluate((entry) => Object.assign(window, { saleTemplate: entry }), saleEntry());
    const cdp = await context.newCDPSession(page);
    await page.evaluate(confirmProbeSource);
    await slowCpu(cdp, cpuSlowdown);
    const samples: Sample[] = [];
    for (let sale = 0; sale < warmUpSales + sales; sale++) {
      await page.evaluate('window.fill()');
      await armProbe(page, '#total', emptyTotal);
      await page.click('#pay');
      samples.push(await page.evaluate<Sample>('window.__confirmProbe.pending'));
    }
    return summarise(samples.slice(warmUpSales));
  } finally {
    await context.close();
  }
}

export interface DrainRow {
  sales: number;
  seconds: number;
  salesPerSecond: number;
}

/**
 * `count` sales waiting in the till's outbox (written into its journal as a till that sold offline
 * holds them), then an online login: the time until the outbox is empty, the server holding them all.
 */
export async function measureOutboxDrain(
  browser: Browser,
  url: string,
  credentials: Credentials,
  count: number,
): Promise<DrainRow> {
  const page = await openLogin(browser, url);
  try {
    await blockExternalNetwork(page.context());
    const cashier = { username: credentials.username, displayName: 'Bench', login: 'offline' as const };
    const chunk = 1000;
    for (let from = 0; from < count; from += chunk) {
      const rows = Array.from({ length: Math.min(chunk, count - from) }, (_, i) => {
        const receiptNumber = from + i + 1;
        const entry = { ...saleEntry({ receiptNumber, cashier }), tillId: null };
        return { seq: receiptNumber, id: entry.id, shiftId: null, entry };
      });
      await page.evaluate(queueSource, { rows, last: from + rows.length });
    }
    await typeCredentials(page, credentials);
    await loginPage(page).loginButton.click();
    await page.locator(totalSelector).waitFor({ timeout: 20_000 });
    const started = Date.now();
    while (!(await page.evaluate(outboxEmptySource))) {
      if (Date.now() - started > 120_000) throw new Error('the outbox did not drain within 120 s');
      await page.waitForTimeout(50);
    }
    const seconds = (Date.now() - started) / 1000;
    return { sales: count, seconds, salesPerSecond: count / seconds };
  } finally {
    await page.context().close();
  }
}

// Writes journal rows, their outbox rows and the counters into the till's own database.
const queueSource = ({ rows, last }: { rows: { seq: number }[]; last: number }) =>
  new Promise<void>((resolve, reject) => {
    const opening = indexedDB.open('velk-journal');
    opening.onerror = () => reject(opening.error);
    opening.onsuccess = () => {
      const db = opening.result;
      const tx = db.transaction(['entries', 'outbox', 'counters'], 'readwrite');
      for (const row of rows) {
        tx.objectStore('entries').add(row);
        tx.objectStore('outbox').add({ seq: row.seq, kind: 'sale', state: 'pending' });
      }
      tx.objectStore('counters').put({ name: 'seq', value: last });
      tx.objectStore('counters').put({ name: 'receipt', value: last });
      tx.oncomplete = () => {
        db.close();
        resolve();
      };
      tx.onerror = () => reject(tx.error);
    };
  });

const outboxEmptySource = () =>
  new Promise<boolean>((resolve) => {
    const opening = indexedDB.open('velk-journal');
    opening.onsuccess = () => {
      const db = opening.result;
      const count = db.transaction('outbox').objectStore('outbox').count();
      count.onsuccess = () => {
        db.close();
        resolve(count.result === 0);
      };
    };
  });
