import type { Browser, Page } from '@playwright/test';
import { typeCredentials } from '../e2e/pages/login_page.ts';
import { cashierScreenSelector, openLogin, type Credentials } from './cashier_session.ts';

export const longTaskMs = 50;

/**
 * Runs inside the page while a login works: notes each frame in which the login's progress circle is
 * on screen, and every main-thread task (the Long Tasks API reports those over 50 ms). What counts is
 * the time the circle shows: the change to the cashier screen that ends it is another matter.
 */
const watcherSource = `(() => {
  const watch = { tasks: [], spinningFrames: [], running: false };
  window.__mainThreadWatch = watch;
  new PerformanceObserver((list) => {
    if (!watch.running) return;
    for (const entry of list.getEntries()) watch.tasks.push({ start: entry.startTime, duration: entry.duration });
  }).observe({ type: 'longtask' });
  const frame = (now) => {
    if (watch.running && document.querySelector('[role="progressbar"]')) watch.spinningFrames.push(now);
    requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
  watch.start = () => { watch.tasks = []; watch.spinningFrames = []; watch.running = true; };
  watch.stop = () => {
    watch.running = false;
    return { tasks: watch.tasks, spinningFrames: watch.spinningFrames };
  };
})()`;

interface Watched {
  tasks: { start: number; duration: number }[];
  spinningFrames: number[];
}

export interface LoginRow {
  name: string;
  /** Frames drawn while the progress circle showed, and the longest time between two of them. */
  spinningFrames: number;
  longestFrameGapMs: number;
  /** Main-thread tasks over 50 ms that ran while the circle showed. */
  longTasks: number;
  longestTaskMs: number;
}

function summariseWatch(name: string, watched: Watched): LoginRow {
  const frames = watched.spinningFrames;
  const first = frames[0] ?? 0;
  const last = frames.at(-1) ?? 0;
  const gaps = frames.slice(1).map((at, i) => at - (frames[i] ?? at));
  const during = watched.tasks.filter((task) => task.start >= first && task.start + task.duration <= last);
  return {
    name,
    spinningFrames: frames.length,
    longestFrameGapMs: Math.max(0, ...gaps),
    longTasks: during.filter((task) => task.duration > longTaskMs).length,
    longestTaskMs: Math.max(0, ...during.map((task) => task.duration)),
  };
}

async function watchLogin(page: Page, name: string, press: () => Promise<void>): Promise<LoginRow> {
  await page.evaluate('window.__mainThreadWatch.start()');
  await press();
  await page.locator(cashierScreenSelector).waitFor({ timeout: 30_000 });
  return summariseWatch(name, await page.evaluate<Watched>('window.__mainThreadWatch.stop()'));
}

/**
 * An online login (the verifier is worked out) and then, after a restart, an offline one (it is
 * checked), each watched from the press of the button to the cashier screen.
 */
export async function measureLoginResponsiveness(
  browser: Browser,
  url: string,
  credentials: Credentials,
): Promise<LoginRow[]> {
  const page = await openLogin(browser, url);
  try {
    // A cashier takes seconds to type: the screens' scripts, loaded once the till is idle, are in by then.
    await page.waitForLoadState('networkidle');
    await page.evaluate(watcherSource);
    await typeCredentials(page, credentials);
    const online = await watchLogin(page, 'online login (verifier made)', () =>
      page.getByRole('button', { name: 'تسجيل الدخول', exact: true }).click(),
    );
    // A logout would forget the verifier; a restart of the terminal keeps it.
    await page.reload();
    await page.evaluate(watcherSource);
    await typeCredentials(page, credentials);
    const offline = await watchLogin(page, 'offline login (verifier checked)', () =>
      page.getByRole('button', { name: 'تسجيل دخول بدون اتصال' }).click(),
    );
    return [online, offline];
  } finally {
    await page.context().close();
  }
}
