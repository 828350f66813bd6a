import type { Browser, Page } from '@playwright/test';
import { cashierMarks } from '../e2e/pages/cashier_page.ts';
import { loginPage, typeCredentials } from '../e2e/pages/login_page.ts';
import { sendScans } from '../e2e/support/scanner_keys.ts';
import { openLogin, totalSelector, waitForTotal, type Credentials } from './cashier_session.ts';

/**
 * Runs inside the page. Once armed, the next key or pointer press starts the clock; `pending` resolves
 * when the condition named holds and the frame after it has been painted, with every main-thread task
 * over 50 ms (the Long Tasks API) from the press to then. Source text, so no build step rewrites it.
 */
const watcherSource = `(() => {
  const watch = { tasks: [] };
  window.__changeWatch = watch;
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) watch.tasks.push({ start: entry.startTime, duration: entry.duration });
  }).observe({ type: 'longtask' });
  const shown = (element) => !!element && element.getBoundingClientRect().height > 0;
  const conditions = {
    focused: (label) => document.activeElement?.getAttribute('aria-label') === label,
    group: (label) => shown(document.querySelector('[role="group"][aria-label="' + label + '"]')),
    dialog: () => shown(document.querySelector('[role="dialog"]')),
    heading: (text) => [...document.querySelectorAll('h1')].some((h) => h.textContent.trim() === text && shown(h)),
  };
  watch.arm = (name, argument, timeoutMs) => {
    let start = null;
    const stamp = (event) => {
      start = event.timeStamp;
      removeEventListener('keydown', stamp, true);
      removeEventListener('pointerdown', stamp, true);
    };
    addEventListener('keydown', stamp, true);
    addEventListener('pointerdown', stamp, true);
    watch.pending = new Promise((resolve) => {
      let done = false;
      const finish = (value) => {
        if (done) return;
        done = true;
        observer.disconnect();
        removeEventListener('focusin', check, true);
        resolve(value);
      };
      const timer = setTimeout(() => finish(null), timeoutMs);
      function check() {
        if (done || start === null || !conditions[name](argument)) return;
        observer.disconnect();
        requestAnimationFrame(() => setTimeout(() => {
          const end = performance.now();
          clearTimeout(timer);
          // Long-task entries arrive a little after their task: give the last ones time to come in.
          setTimeout(() => finish({
            ms: end - start,
            tasks: watch.tasks.filter((t) => t.start + t.duration >= start && t.start <= end).map((t) => t.duration),
          }), 200);
        }, 0));
      }
      const observer = new MutationObserver(check);
      observer.observe(document, { subtree: true, childList: true, attributes: true });
      addEventListener('focusin', check, true);
      const poll = () => { if (!done) { check(); requestAnimationFrame(poll); } };
      requestAnimationFrame(poll);
    });
  };
})()`;

type Condition = ['focused' | 'group' | 'dialog' | 'heading', string];

export interface ScreenChangeRow {
  name: string;
  cpuSlowdown: number;
  /** From the press to the first frame painted with the change; NaN when it never came. */
  ms: number;
  /** The longest main-thread task in that time, or 0 when none took over 50 ms. */
  longestTaskMs: number;
  goalMs: number;
}

const changeTimeoutMs = 20_000;
const barcodeFocused: Condition = ['focused', cashierMarks.barcode];
const keypadDrawn: Condition = ['group', 'لوحة الأرقام'];
const dialogShown: Condition = ['dialog', ''];
// A cashier takes seconds to type a name and a password: the till idles at the login screen that long.
const typingMs = 5000;

export const screenChangeGoals = { firstLoginMs: 700, warmLoginMs: 400, changeMs: 100, longestTaskMs: 100 };

async function timed(page: Page, condition: Condition, act: () => Promise<void>) {
  const [name, argument] = condition;
  await page.evaluate(
    `window.__changeWatch.arm(${JSON.stringify(name)}, ${JSON.stringify(argument)}, ${changeTimeoutMs})`,
  );
  await act();
  const watched = await page.evaluate<{ ms: number; tasks: number[] } | null>('window.__changeWatch.pending');
  return { ms: watched?.ms ?? Number.NaN, longestTaskMs: Math.max(0, ...(watched?.tasks ?? [])) };
}

/**
 * The way through a day's first login at `cpuSlowdown`× CPU: the login until the barcode field has
 * the focus, the first opening of every dialog and screen of the cashier and the way back from each,
 * the cash payment a second time, then a logout and a second login (the screens' code and styles
 * already in, as on a till that has been in use).
 */
export async function measureScreenChanges(
  browser: Browser,
  url: string,
  credentials: Credentials,
  cpuSlowdown: number,
): Promise<ScreenChangeRow[]> {
  const page = await openLogin(browser, url);
  const rows: ScreenChangeRow[] = [];
  const { changeMs } = screenChangeGoals;
  const measure = async (name: string, goalMs: number, condition: Condition, act: () => Promise<void>) => {
    rows.push({ name, cpuSlowdown, goalMs, ...(await timed(page, condition, act)) });
  };
  const press = (key: string) => () => page.keyboard.press(key);
  const click = (name: string | RegExp) => () =>
    page.getByRole('button', { name, exact: typeof name === 'string' }).click();
  const cancelInDialog = () =>
    page.getByRole('dialog').getByRole('button', { name: 'إلغاء', exact: true }).click();
  try {
    await page.waitForLoadState('networkidle');
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown });
    await page.evaluate(watcherSource);
    await typeCredentials(page, credentials);
    await page.waitForTimeout(typingMs);
    await measure('login → cashier usable, first login', screenChangeGoals.firstLoginMs, barcodeFocused, () =>
      loginPage(page).password.press('Enter'),
    );
    await sendScans(cdp, ['6281000000017'], 1);
    if (!(await waitForTotal(page, '1.250'))) throw new Error('the scan did not reach the cart');

    const dialogs: [string, Condition, () => Promise<void>, () => Promise<void>][] = [
      ['cash payment (F10) → keypad drawn', keypadDrawn, press('F10'), cancelInDialog],
      ['tap payment (F11)', dialogShown, press('F11'), cancelInDialog],
      ['card by hand', dialogShown, click(/^بطاقة - يدوي/), cancelInDialog],
      ['search (F3)', dialogShown, press('F3'), press('Escape')],
      ['clear (F8)', dialogShown, press('F8'), press('Escape')],
      ['keyboard shortcuts', dialogShown, click('Keyboard Shortcuts'), press('Escape')],
    ];
    for (const [name, shown, open, close] of dialogs) {
      await measure(`first open: ${name}`, changeMs, shown, open);
      await measure(`  and closed`, changeMs, barcodeFocused, close);
    }
    await measure('cash payment (F10) again → keypad drawn', changeMs, keypadDrawn, press('F10'));
    await cancelInDialog();

    const screens: [string, string, () => Promise<void>][] = [
      ['setup (F1)', 'إعداد الجهاز', press('F1')],
      ['returns (F2)', 'المرتجعات', press('F2')],
      ['session (F9)', 'الوردية', press('F9')],
      ['online orders', 'الطلبات الإلكترونية', click('Orders')],
      ['preferences (F7)', 'التفضيلات', press('F7')],
    ];
    for (const [name, title, open] of screens) {
      await page.locator(totalSelector).waitFor();
      await measure(`first visit: ${name}`, changeMs, ['heading', title], open);
      await measure(`  and back (Escape)`, changeMs, barcodeFocused, press('Escape'));
    }

    await page.getByRole('button', { name: 'Logout' }).click();
    await loginPage(page).username.waitFor();
    await typeCredentials(page, credentials);
    await page.waitForTimeout(typingMs);
    await measure('login → cashier usable, warm till', screenChangeGoals.warmLoginMs, barcodeFocused, () =>
      loginPage(page).password.press('Enter'),
    );
    return rows;
  } finally {
    await page.context().close();
  }
}
