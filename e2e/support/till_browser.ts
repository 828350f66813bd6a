import { spawn, type ChildProcess } from 'node:child_process';
import { chromium, type Browser, type BrowserContext, type Page } from '@playwright/test';
import { chromiumPath } from './system_tools.ts';

/** A headless Chromium of its own on a profile folder that outlives it, as a till's browser runs. */
export interface TillBrowser {
  browser: Browser;
  context: BrowserContext;
  page: Page;
  /** Kills the browser and every helper process of it at once (SIGKILL), as the system would. */
  kill: () => Promise<void>;
  close: () => Promise<void>;
}

/** Starts Chromium on `profile` (made on first use, found again after) and opens `url` in its tab. */
export async function openTillBrowser(profile: string, url: string): Promise<TillBrowser> {
  const args = [
    '--headless',
    `--user-data-dir=${profile}`,
    '--remote-debugging-port=0',
    '--window-size=1366,768',
    '--no-first-run',
    '--no-default-browser-check',
    '--disable-background-networking',
    '--disable-component-update',
    '--disable-sync',
    '--password-store=basic',
    '--host-resolver-rules=MAP * ~NOTFOUND, EXCLUDE localhost, EXCLUDE 127.0.0.1',
    '--lang=ar',
    ...(process.getuid?.() === 0 ? ['--no-sandbox'] : []),
    'about:blank',
  ];
  // A process group of its own, so that killing it kills its renderers and helpers too.
  const child = spawn(chromiumPath, args, { detached: true, stdio: ['ignore', 'ignore', 'pipe'] });
  const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()));
  const kill = async () => {
    if (child.exitCode === null && child.signalCode === null && child.pid)
      process.kill(-child.pid, 'SIGKILL');
    await exited;
  };
  try {
    const browser = await chromium.connectOverCDP(await devToolsEndpoint(child, exited));
    const context = browser.contexts()[0];
    if (!context) throw new Error('Chromium opened no browser context');
    const page = context.pages()[0] ?? (await context.newPage());
    await page.setViewportSize({ width: 1366, height: 768 });
    await page.goto(url);
    const close = async () => {
      await browser.close().catch(() => undefined);
      await kill();
    };
    return { browser, context, page, kill, close };
  } catch (error) {
    await kill();
    throw error;
  }
}

function devToolsEndpoint(child: ChildProcess, exited: Promise<void>): Promise<string> {
  return new Promise((resolve, reject) => {
    let output = '';
    let found = false;
    const timer = setTimeout(() => reject(new Error(`Chromium did not start:\n${output}`)), 30_000);
    // Read on to the end, so that a full pipe never stalls the browser.
    child.stderr?.on('data', (chunk: Buffer) => {
      if (found) return;
      output += chunk.toString();
      const endpoint = /DevTools listening on (ws:\/\/\S+)/.exec(output)?.[1];
      if (!endpoint) return;
      found = true;
      clearTimeout(timer);
      resolve(endpoint);
    });
    void exited.then(() => {
      clearTimeout(timer);
      reject(new Error(`Chromium exited:\n${output}`));
    });
  });
}
