import AxeBuilder from '@axe-core/playwright';
import { expect, test, type Page } from '@playwright/test';
import type { NodeResult, Result } from 'axe-core';
import { cashierPage } from './pages/cashier_page.ts';
import { loginPage, typeCredentials } from './pages/login_page.ts';
import { paymentDialog } from './pages/payment_dialog.ts';
import { sessionPage } from './pages/session_page.ts';
import { personKeyDelayMs } from './support/keys.ts';
import {
  backToCashier,
  cancelPayment,
  closeDialog,
  findSaleToReturn,
  logIn,
  logOut,
  openDialog,
  openOrders,
  openPreferences,
  openReturns,
  openSession,
  openSetup,
  openShift,
  openTill,
  scanLine,
  settled,
  tourLooks,
} from './support/screen_tour.ts';
import { setSupervisorPin, type TestUser } from './support/session.ts';
import { onTillWithoutInternet, serveThisFile } from './support/suite.ts';

const cashier: TestUser = { username: 'salma', password: 'till-pass-2024', displayName: 'سلمى' };

test.use({ reducedMotion: 'reduce', serviceWorkers: 'block' });
const { server } = serveThisFile({
  users: [cashier],
  prepare: (running) => setSupervisorPin(running, '271828'),
});
onTillWithoutInternet({ width: 1366, height: 768 });

/**
 * Every screen and dialog, in the order one walk through the terminal meets them: each row gets there
 * from where the row before it left the till, and is checked once it has settled.
 */
const tour: readonly { view: string; reach: (page: Page) => Promise<void> }[] = [
  { view: 'login', reach: async () => undefined },
  {
    view: 'login error',
    reach: async (page) => {
      await typeCredentials(page, { username: cashier.username, password: 'not-the-password' });
      await loginPage(page).loginButton.click();
      await expect(page.getByRole('alert')).toBeVisible();
    },
  },
  { view: 'cashier, empty cart', reach: (page) => logIn(page, cashier) },
  {
    view: 'help dialog',
    reach: (page) => openDialog(page, () => page.getByRole('button', { name: 'Keyboard Shortcuts' }).click()),
  },
  {
    view: 'search dialog',
    reach: async (page) => {
      await closeDialog(page);
      await openDialog(page, () => page.keyboard.press('F3'));
    },
  },
  {
    view: 'cashier with lines',
    reach: async (page) => {
      await closeDialog(page);
      await scanLine(page);
    },
  },
  { view: 'clear dialog', reach: (page) => openDialog(page, () => page.keyboard.press('F8')) },
  {
    view: 'cash payment',
    reach: async (page) => {
      await closeDialog(page);
      await openDialog(page, () => page.keyboard.press('F10'));
    },
  },
  {
    view: 'cash payment with change',
    reach: (page) => paymentDialog(page).quickAmount('5').click(),
  },
  {
    view: 'card payment by hand',
    reach: async (page) => {
      await cancelPayment(page);
      await openDialog(page, () => page.getByRole('button', { name: /^بطاقة - يدوي/ }).click());
    },
  },
  {
    view: 'card tap, waiting',
    reach: async (page) => {
      await cancelPayment(page);
      await openDialog(page, () => page.keyboard.press('F11'));
    },
  },
  {
    view: 'card tap, paid',
    reach: (page) => expect(page.getByText('تم الدفع بنجاح')).toBeVisible({ timeout: 10_000 }),
  },
  {
    view: 'cart held, message bar',
    reach: async (page) => {
      await cancelPayment(page);
      if ((await cashierPage(page).lines.count()) === 0) await scanLine(page);
      await page.keyboard.press('F4');
      await expect(cashierPage(page).lines).toHaveCount(0);
    },
  },
  {
    view: 'cart recalled',
    reach: async (page) => {
      await page.keyboard.press('F5');
      await expect(cashierPage(page).lines).toHaveCount(1);
    },
  },
  {
    view: 'cart recalled over a cart in progress, message bar',
    reach: async (page) => {
      await page.keyboard.press('F4');
      await expect(cashierPage(page).lines).toHaveCount(0);
      await scanLine(page);
      await page.keyboard.press('F5');
      await expect(page.getByRole('alert')).toBeVisible();
    },
  },
  {
    view: 'receipt copy with no sale to reprint yet',
    reach: (page) => openDialog(page, () => page.keyboard.press('F6')),
  },
  {
    view: 'session, closed',
    reach: async (page) => {
      await closeDialog(page);
      await openSession(page);
    },
  },
  { view: 'session, open', reach: openShift },
  {
    view: 'close-shift confirmation',
    reach: async (page) => {
      await sessionPage(page).closingCash.fill('49');
      await sessionPage(page).closeShift.click();
      await expect(sessionPage(page).closeConfirmation).toBeVisible();
    },
  },
  {
    view: 'returns, search',
    reach: async (page) => {
      await sessionPage(page).closeConfirmation.getByRole('button', { name: 'إغلاق الوردية' }).click();
      await expect(sessionPage(page).closeConfirmation).toHaveCount(0);
      await backToCashier(page);
      await openReturns(page);
    },
  },
  { view: 'returns, sale found', reach: findSaleToReturn },
  {
    view: 'supervisor PIN dialog',
    reach: (page) => page.getByRole('button', { name: 'موافقة المشرف' }).click(),
  },
  {
    view: 'supervisor PIN refused',
    reach: async (page) => {
      await page.keyboard.type('000000', { delay: personKeyDelayMs });
      await page.keyboard.press('Enter');
      await expect(page.getByText('رمز غير صحيح')).toBeVisible();
    },
  },
  {
    view: 'orders, pending',
    reach: async (page) => {
      await closeDialog(page);
      await backToCashier(page);
      await openOrders(page);
    },
  },
  {
    view: 'orders, ready',
    reach: (page) => page.getByRole('tab', { name: /جاهز$/ }).click(),
  },
  {
    view: 'setup',
    reach: async (page) => {
      await backToCashier(page);
      await openSetup(page);
    },
  },
  {
    view: 'setup, a test passed',
    reach: async (page) => {
      await page.getByRole('button', { name: 'اختبار' }).first().click();
      await expect(page.getByRole('status').filter({ hasText: 'نجح' })).toBeVisible();
    },
  },
  {
    view: 'preferences',
    reach: async (page) => {
      await backToCashier(page);
      await openPreferences(page);
    },
  },
  {
    view: 'setup from the login screen',
    reach: async (page) => {
      await backToCashier(page);
      await page.keyboard.press('F8');
      await page.getByRole('button', { name: 'تفريغ', exact: true }).click();
      await logOut(page);
      await page.getByRole('button', { name: /^(الإعداد|Setup)$/ }).click();
    },
  },
];

// Structure rules whose impact axe rates below serious, held here all the same: one main landmark, one
// level-one heading, nothing outside a landmark, every visible label inside its control's name.
const heldRules = new Set([
  'landmark-one-main',
  'landmark-no-duplicate-main',
  'page-has-heading-one',
  'region',
  'label-content-name-mismatch',
]);

function counts(violation: Result): boolean {
  return violation.impact === 'serious' || violation.impact === 'critical' || heldRules.has(violation.id);
}

/** One line per failing element: the rule, where, and for contrast the colours and their ratio. */
function describe(view: string, violation: Result, node: NodeResult): string {
  const contrast = node.any.find((check) => check.id === 'color-contrast')?.data as
    | { fgColor?: string; bgColor?: string; contrastRatio?: number; expectedContrastRatio?: string }
    | undefined;
  const colours = contrast?.fgColor
    ? ` ${contrast.fgColor} on ${contrast.bgColor}: ${contrast.contrastRatio} (needs ${contrast.expectedContrastRatio})`
    : '';
  const what = contrast?.fgColor ? '' : ` ${node.html.slice(0, 120)}`;
  return `${view}: ${violation.id} [${violation.impact}] ${node.target.join(' ')}${colours}${what}`;
}

for (const look of tourLooks) {
  test(`no serious accessibility fault on any screen or dialog, ${look.language}, ${look.theme}`, async ({
    page,
  }) => {
    test.setTimeout(180_000);
    await openTill(page, server(), cashier, look);
    const faults: string[] = [];
    for (const { view, reach } of tour) {
      await test.step(view, async () => {
        await reach(page);
        // Away from every control, so no tooltip is left open by the pointer resting on it.
        await page.mouse.move(683, 766);
        await settled(page);
        const { violations } = await new AxeBuilder({ page })
          .options({ rules: { 'label-content-name-mismatch': { enabled: true } } })
          .analyze();
        for (const violation of violations.filter(counts)) {
          faults.push(...violation.nodes.map((node) => describe(view, violation, node)));
        }
      });
    }
    expect(faults, faults.join('\n')).toEqual([]);
  });
}
