import { spawn } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, type CDPSession, type Page } from '@playwright/test';
import { chromiumPath } from './system_tools.ts';
import { screenSize, type XDisplay } from './x_display.ts';

const tillPreferences = {
  credentials_enable_service: false,
  profile: { password_manager_enabled: false },
};

const windowKinds = new Set(['page', 'other', 'webview']);

export interface Kiosk {
  /** The terminal's tab, read through the DevTools protocol; keys never go through it. */
  page: Page;
  /** Every page, tab, print preview and frame the browser holds, as "type url". */
  targets: () => Promise<string[]>;
  stop: () => Promise<void>;
}

/**
 * Starts a headed Chromium in kiosk mode on `display`, as a till runs it, with a fresh profile, on
 * `url`. Only localhost resolves, as on a till without internet.
 */
export async function openKiosk(display: XDisplay, url: string): Promise<Kiosk> {
  const profile = mkdtempSync(join(tmpdir(), 'velk-kiosk-'));
  // As a till's policies set it: no offer to save the login's password over the screen.
  mkdirSync(join(profile, 'Default'));
  writeFileSync(join(profile, 'Default', 'Preferences'), JSON.stringify(tillPreferences));
  const args = [
    '--kiosk',
    `--window-size=${screenSize.width},${screenSize.height}`,
    '--window-position=0,0',
    `--user-data-dir=${profile}`,
    '--remote-debugging-port=0',
    '--no-first-run',
    '--no-default-browser-check',
    '--disable-background-networking',
    '--disable-component-update',
    '--disable-sync',
    '--disable-default-apps',
    '--disable-features=Translate,MediaRouter,OptimizationHints',
    '--password-store=basic',
    '--host-resolver-rules=MAP * ~NOTFOUND, EXCLUDE localhost, EXCLUDE 127.0.0.1',
    '--lang=ar',
    // The sandbox needs an unprivileged user; as root Chromium refuses to start without this.
    ...(process.getuid?.() === 0 ? ['--no-sandbox'] : []),
    url,
  ];
  // A process group of its own, so that stopping it ends its helper processes too.
  const child = spawn(chromiumPath, args, {
    env: display.env,
    detached: true,
    stdio: ['ignore', 'ignore', 'pipe'],
  });
  const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()));
  const end = async () => {
    if (child.exitCode === null && child.signalCode === null && child.pid)
      process.kill(-child.pid, 'SIGKILL');
    await exited;
    rmSync(profile, { recursive: true, force: true });
  };
  try {
    const endpoint = await devToolsEndpoint(child.stderr, exited);
    const browser = await chromium.connectOverCDP(endpoint);
    const [context] = browser.contexts();
    if (!context) throw new Error('Chromium opened no browser context');
    const page = context.pages()[0] ?? (await context.waitForEvent('page'));
    await page.waitForLoadState('load');
    const session: CDPSession = await browser.newBrowserCDPSession();
    const targets = async () => {
      const { targetInfos } = await session.send('Target.getTargets');
      // Workers (the service worker among them) and the browser's own panels are not windows.
      return targetInfos.filter((t) => windowKinds.has(t.type)).map((t) => `${t.type} ${t.url}`);
    };
    const stop = async () => {
      await browser.close().catch(() => undefined);
      await end();
    };
    return { page, targets, stop };
  } catch (error) {
    await end();
    throw error;
  }
}

function devToolsEndpoint(stderr: NodeJS.ReadableStream | null, exited: Promise<void>): Promise<string> {
  return new Promise((resolve, reject) => {
    let output = '';
    let found = false;
    const timer = setTimeout(() => reject(new Error(`Chromium did not start:\n${output}`)), 30_000);
    // Read on to the end, so that a full pipe never stalls the browser.
    stderr?.on('data', (chunk: Buffer) => {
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
