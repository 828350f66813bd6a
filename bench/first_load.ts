import type { Browser, BrowserContext, Page } from '@playwright/test';
import { blockExternalNetwork } from '../e2e/support/offline.ts';

/** Notes the moment the login button is on the page and can be pressed, from the start of navigation. */
const usableWatchSource = `(() => {
  const loginText = 'تسجيل الدخول';
  const check = () => {
    const button = [...document.querySelectorAll('button')].find(
      (candidate) => candidate.textContent.trim() === loginText && !candidate.disabled,
    );
    if (!button || window.__loginUsableAt !== undefined) return;
    window.__loginUsableAt = performance.now();
    observer.disconnect();
  };
  const observer = new MutationObserver(check);
  observer.observe(document, { subtree: true, childList: true, attributes: true });
})()`;

export interface WireBytes {
  /** Script the page fetched before its login screen was usable, as sent (compressed, with headers). */
  scriptBytes: number;
  /** Script fetched after that, in the background (the other screens, loaded while the till idles). */
  backgroundScriptBytes: number;
  fontBytes: number;
  fontFiles: string[];
  /** Answers that came without compression though they were text. */
  uncompressed: string[];
}

export interface ColdStartRow {
  cpuSlowdown: number;
  /** Navigation start to a usable login screen: first visit, again with the caches, with the server down. */
  firstMs: number;
  warmMs: number;
  serverDownMs: number;
}

/** What the service worker fetches on a till's first visit to keep the terminal for offline starts. */
export interface ServiceWorkerBytes {
  bytes: number;
  requests: number;
  fontBytes: number;
  fontRequests: number;
}

/** A first visit over a slow store link with a slow CPU, until a typed character lands in the name field. */
export interface SlowLinkRow {
  cpuSlowdown: number;
  /** Each run's time from the start of navigation, in ms (NaN for a run that never got there). */
  runsMs: number[];
}

export interface FirstLoadResults {
  wire: WireBytes;
  coldStart: ColdStartRow[];
  serviceWorker: ServiceWorkerBytes;
  slowLink: SlowLinkRow;
}

interface Fetched {
  url: string;
  type: string;
  bytes: number;
  encoding: string;
  at: number;
}

async function throttledPage(context: BrowserContext, cpuSlowdown: number) {
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown });
  await cdp.send('Network.enable');
  const answers = new Map<string, { url: string; type: string; encoding: string }>();
  const fetched: Fetched[] = [];
  cdp.on('Network.responseReceived', (event) => {
    const encoding = Object.entries(event.response.headers).find(
      ([name]) => name.toLowerCase() === 'content-encoding',
    )?.[1];
    answers.set(event.requestId, { url: event.response.url, type: event.type, encoding: encoding ?? '' });
  });
  cdp.on('Network.loadingFinished', (event) => {
    const answer = answers.get(event.requestId);
    if (answer) fetched.push({ ...answer, bytes: event.encodedDataLength, at: Date.now() });
  });
  await page.addInitScript(usableWatchSource);
  return { page, fetched };
}

/** Runs inside the service worker: what it fetched, as its resource timing entries tell. */
const workerFetchesSource = `performance.getEntriesByType('resource').map((entry) => ({
  url: entry.name,
  bytes: entry.transferSize,
}))`;

async function serviceWorkerBytes(context: BrowserContext): Promise<ServiceWorkerBytes> {
  const worker = context.serviceWorkers()[0] ?? (await context.waitForEvent('serviceworker'));
  const fetches = await worker.evaluate<{ url: string; bytes: number }[]>(workerFetchesSource);
  const fonts = fetches.filter((fetch) => /\.woff2?(\?|$)/.test(fetch.url));
  const sum = (list: { bytes: number }[]) => list.reduce((total, fetch) => total + fetch.bytes, 0);
  return { bytes: sum(fetches), requests: fetches.length, fontBytes: sum(fonts), fontRequests: fonts.length };
}

async function usableAfterMs(page: Page, url: string): Promise<{ ms: number; at: number }> {
  await page.goto(url);
  await page.waitForFunction(
    () => (window as { __loginUsableAt?: number }).__loginUsableAt !== undefined,
    null,
    {
      timeout: 60_000,
    },
  );
  const at = Date.now();
  const ms = await page.evaluate(
    () => (window as { __loginUsableAt?: number }).__loginUsableAt ?? Number.NaN,
  );
  return { ms, at };
}

function wireBytes(fetched: Fetched[], usableAt: number): WireBytes {
  const scripts = fetched.filter((answer) => answer.type === 'Script');
  // A font small enough to be inlined in the style sheet crossed the wire with it.
  const fonts = fetched.filter((answer) => answer.type === 'Font' && !answer.url.startsWith('data:'));
  const sum = (answers: Fetched[]) => answers.reduce((total, answer) => total + answer.bytes, 0);
  return {
    scriptBytes: sum(scripts.filter((answer) => answer.at <= usableAt)),
    backgroundScriptBytes: sum(scripts.filter((answer) => answer.at > usableAt)),
    fontBytes: sum(fonts),
    fontFiles: fonts.map((answer) => new URL(answer.url).pathname.replace(/^.*\//, '')),
    uncompressed: fetched
      .filter(
        (answer) => ['Script', 'Stylesheet', 'Document'].includes(answer.type) && answer.encoding === '',
      )
      // Headers take about a kilobyte; a smaller body is not worth compressing.
      .filter((answer) => answer.bytes > 2048)
      .map((answer) => new URL(answer.url).pathname),
  };
}

/**
 * The Arabic login screen of a till that never saw the terminal, at each CPU slowdown: what crosses the
 * wire, and how long until the login can be pressed; then with the browser's caches and service worker,
 * and with the server stopped (`server` brings it down and back).
 */
export async function measureFirstLoad(
  browser: Browser,
  url: string,
  cpuSlowdowns: number[],
  server: { stop: () => Promise<void>; start: () => Promise<void> },
): Promise<FirstLoadResults> {
  let wire: WireBytes | undefined;
  let serviceWorker: ServiceWorkerBytes | undefined;
  const coldStart: ColdStartRow[] = [];
  for (const cpuSlowdown of cpuSlowdowns) {
    const context = await browser.newContext({ locale: 'ar', viewport: { width: 1366, height: 768 } });
    try {
      await blockExternalNetwork(context);
      const first = await throttledPage(context, cpuSlowdown);
      const firstUsable = await usableAfterMs(first.page, url);
      await first.page.evaluate(async () => {
        await document.fonts.ready;
        await navigator.serviceWorker.ready;
      });
      await first.page.waitForLoadState('networkidle');
      wire ??= wireBytes(first.fetched, firstUsable.at);
      serviceWorker ??= await serviceWorkerBytes(context);
      await first.page.close();

      const warm = await throttledPage(context, cpuSlowdown);
      const warmUsable = await usableAfterMs(warm.page, url);
      await warm.page.close();

      await server.stop();
      try {
        const down = await throttledPage(context, cpuSlowdown);
        const downUsable = await usableAfterMs(down.page, url);
        await down.page.close();
        coldStart.push({
          cpuSlowdown,
          firstMs: firstUsable.ms,
          warmMs: warmUsable.ms,
          serverDownMs: downUsable.ms,
        });
      } finally {
        await server.start();
      }
    } finally {
      await context.close();
    }
  }
  if (!wire || !serviceWorker) throw new Error('the first load was not measured');
  return { wire, coldStart, serviceWorker, slowLink: await measureSlowLink(browser, url, slowLinkRuns) };
}

// Slow 4G as DevTools has it: 150 ms round trips, 1.6 Mbps down, 750 kbps up.
const slowLink = { offline: false, latency: 150, downloadThroughput: 1.6e6 / 8, uploadThroughput: 750e3 / 8 };
const slowLinkCpu = 4;
const slowLinkRuns = 3;
const keyEveryMs = 30;
const slowLinkTimeoutMs = 60_000;

/** Notes when a typed character first lands in the name field, from the start of navigation. */
const typedWatchSource = `addEventListener('input', (event) => {
  const field = event.target;
  if (window.__typedAt === undefined && field.autocomplete === 'username' && field.value !== '') {
    window.__typedAt = performance.now();
  }
}, true)`;

/** Where the name field is, once it is on the page and can take a tap; null before. */
const fieldSource = `(() => {
  const field = document.querySelector('input[autocomplete="username"]');
  if (!field || field.disabled) return null;
  const box = field.getBoundingClientRect();
  return box.width > 0 ? { x: box.x + box.width / 2, y: box.y + box.height / 2 } : null;
})()`;

/**
 * A till's first visit over a slow link: from the start of navigation the cashier taps the name field
 * as soon as it shows and types a letter every 30 ms, until one lands. Each run in a fresh context.
 */
async function measureSlowLink(browser: Browser, url: string, runs: number): Promise<SlowLinkRow> {
  const runsMs: number[] = [];
  for (let run = 0; run < runs; run++) {
    const context = await browser.newContext({ locale: 'ar', viewport: { width: 1366, height: 768 } });
    try {
      await blockExternalNetwork(context);
      const page = await context.newPage();
      const cdp = await context.newCDPSession(page);
      await cdp.send('Network.enable');
      await cdp.send('Network.emulateNetworkConditions', slowLink);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: slowLinkCpu });
      await page.addInitScript(typedWatchSource);
      await page.goto(url, { waitUntil: 'commit' });
      const deadline = Date.now() + slowLinkTimeoutMs;
      let tapped = false;
      let typedAt: number | undefined;
      while (typedAt === undefined && Date.now() < deadline) {
        if (!tapped) {
          const at = await page.evaluate<{ x: number; y: number } | null>(fieldSource).catch(() => null);
          if (at) {
            await page.mouse.click(at.x, at.y);
            tapped = true;
          }
        }
        if (tapped) {
          for (const type of ['keyDown', 'keyUp'] as const) {
            await cdp.send('Input.dispatchKeyEvent', {
              type,
              key: 'b',
              code: 'KeyB',
              text: type === 'keyDown' ? 'b' : undefined,
              windowsVirtualKeyCode: 66,
            });
          }
        }
        await page.waitForTimeout(keyEveryMs);
        typedAt = await page.evaluate<number | undefined>('window.__typedAt').catch(() => undefined);
      }
      runsMs.push(typedAt ?? Number.NaN);
    } finally {
      await context.close();
    }
  }
  return { cpuSlowdown: slowLinkCpu, runsMs };
}
