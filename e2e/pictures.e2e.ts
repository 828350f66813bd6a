import { expect, test, type Page } from '@playwright/test';
import { dialogSettled } from './pages/cashier_page.ts';
import {
  backToCashier,
  cancelPayment,
  findSaleToReturn,
  logIn,
  logOut,
  openDialog,
  openOrders,
  openPreferences,
  openReturns,
  openSession,
  openSetup,
  openTill,
  scanLine,
  settled,
  tourLooks,
} from './support/screen_tour.ts';
import type { TestUser } from './support/session.ts';
import { onTillWithoutInternet, serveThisFile } from './support/suite.ts';

// Every picture of this file is compared with its committed baseline (`pictures.e2e.ts-snapshots/`).
// After a change of the look, `npx playwright test e2e/pictures.e2e.ts --update-snapshots` redraws them.

const cashier: TestUser = { username: 'reem', password: 'till-pass-2024', displayName: 'ريم' };

const wide = { width: 1366, height: 768 };
const small = { width: 1024, height: 600 };

test.use({ reducedMotion: 'reduce', serviceWorkers: 'block', viewport: wide });
const { server } = serveThisFile({ users: [cashier] });
onTillWithoutInternet();

/**
 * The pictures, in the order one walk through the terminal takes them: each row gets there from where
 * the row before it left the till.
 */
const pictures: readonly { screen: string; small?: true; reach: (page: Page) => Promise<void> }[] = [
  { screen: 'login', reach: async () => undefined },
  {
    screen: 'cashier',
    reach: async (page) => {
      await logIn(page, cashier);
      await scanLine(page);
      await scanLine(page);
    },
  },
  {
    screen: 'cash-payment',
    reach: async (page) => {
      await openDialog(page, () => page.keyboard.press('F10'));
      await dialogSettled(page);
    },
  },
  {
    screen: 'session',
    reach: async (page) => {
      await cancelPayment(page);
      await openSession(page);
    },
  },
  {
    screen: 'returns',
    reach: async (page) => {
      await backToCashier(page);
      await openReturns(page);
      await findSaleToReturn(page);
    },
  },
  {
    screen: 'orders',
    reach: async (page) => {
      await backToCashier(page);
      await openOrders(page);
    },
  },
  {
    screen: 'setup',
    reach: async (page) => {
      await backToCashier(page);
      await openSetup(page);
      // The server field starts at the address in use, whose port is this run's: a fixed text keeps
      // the picture the same from run to run.
      const address = page.getByRole('textbox', { name: 'عنوان الخادم' });
      await address.fill('http://localhost:8081/api');
      await address.blur();
    },
  },
  {
    screen: 'preferences',
    reach: async (page) => {
      await backToCashier(page);
      await openPreferences(page);
    },
  },
  {
    screen: 'cashier',
    small: true,
    reach: async (page) => {
      await backToCashier(page);
      await page.setViewportSize(small);
    },
  },
  {
    screen: 'login',
    small: true,
    reach: async (page) => {
      await page.keyboard.press('F8');
      await page.getByRole('dialog').getByRole('button', { name: 'تفريغ', exact: true }).click();
      await logOut(page);
    },
  },
];

for (const look of tourLooks) {
  test(`the screens look as they did, ${look.language}, ${look.theme}`, async ({ page }) => {
    test.setTimeout(120_000);
    // Every clock reading is the same moment, so the session clock and the orders' ages never move;
    // the timers still run.
    await page.clock.setFixedTime(new Date('2026-03-01T09:30:00+03:00'));
    await openTill(page, server(), cashier, look);
    for (const { screen, small: isSmall, reach } of pictures) {
      const size = isSmall ? small : wide;
      await test.step(`${screen} at ${size.width}×${size.height}`, async () => {
        await reach(page);
        // Away from every control, so no tooltip or hover tint is in the picture.
        await page.mouse.move(size.width / 2, size.height - 2);
        await settled(page);
        await expect
          .soft(page)
          .toHaveScreenshot(`${screen}-${look.language}-${look.theme}-${size.width}x${size.height}.png`);
      });
    }
  });
}
