import { expect, type Page } from '@playwright/test';
import { cashierPage, cashierReady, dialogSettled } from '../pages/cashier_page.ts';
import { loginPage } from '../pages/login_page.ts';
import { screenBar } from '../pages/screen_bar.ts';
import { sessionPage } from '../pages/session_page.ts';
import { personKeyDelayMs } from './keys.ts';
import type { RunningServer } from './server.ts';
import { submitLogin, type TestUser } from './session.ts';

export type TourLanguage = 'ar' | 'en';
export type TourTheme = 'night' | 'day';

/** Every language and theme a screen is checked in. */
export const tourLooks: readonly { language: TourLanguage; theme: TourTheme }[] = [
  { language: 'ar', theme: 'night' },
  { language: 'ar', theme: 'day' },
  { language: 'en', theme: 'night' },
  { language: 'en', theme: 'day' },
];

/** A code the reference terminal prices like any other. */
const tourCode = '6281000000017';

/** Waits until every transition (dialogs fading in, message bars sliding, the theme's fade) has ended. */
export async function settled(page: Page): Promise<void> {
  await page.waitForFunction(() =>
    document.getAnimations().every((animation) => animation.playState !== 'running'),
  );
}

/** Opens the terminal on its login screen in `language` and `theme` (the day theme is chosen while logged in). */
export async function openTill(
  page: Page,
  server: RunningServer,
  user: TestUser,
  look: { language: TourLanguage; theme: TourTheme },
): Promise<void> {
  await page.goto(server.url);
  if (look.language === 'en') await loginPage(page).languageTile('English').click();
  await expect(page.locator('html')).toHaveAttribute('lang', look.language);
  if (look.theme === 'night') return;
  await logIn(page, user);
  await page.keyboard.press('F7');
  await page.getByRole('radio', { name: /^(نهاري|Day)$/ }).click();
  await screenBar(page).back.click();
  await cashierReady(page);
  await logOut(page);
}

export async function logIn(page: Page, user: TestUser): Promise<void> {
  await submitLogin(page, user);
  await cashierReady(page);
}

export async function logOut(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Logout' }).click();
  await expect(loginPage(page).username).toBeVisible();
}

/** A code typed at a scanner's pace, so it lands in the cart whatever has the focus. */
export async function scanLine(page: Page): Promise<void> {
  const before = await cashierPage(page).lines.count();
  await page.keyboard.type(tourCode);
  await page.keyboard.press('Enter');
  await expect(cashierPage(page).lines).toHaveCount(before === 0 ? 1 : before);
}

export async function openDialog(page: Page, opening: () => Promise<void>): Promise<void> {
  await opening();
  await expect(cashierPage(page).dialog).toBeVisible();
  await dialogSettled(page);
}

export async function closeDialog(page: Page): Promise<void> {
  await page.keyboard.press('Escape');
  await expect(cashierPage(page).dialog).toHaveCount(0);
}

/** The payment dialog ignores Escape: only its cancel button closes it. */
export async function cancelPayment(page: Page): Promise<void> {
  await cashierPage(page).dialog.getByRole('button', { name: 'إلغاء', exact: true }).click();
  await expect(cashierPage(page).dialog).toHaveCount(0);
}

export async function backToCashier(page: Page): Promise<void> {
  await screenBar(page).back.click();
  await cashierReady(page);
}

const screenTitles = {
  session: 'الوردية',
  returns: 'المرتجعات',
  orders: 'الطلبات الإلكترونية',
  setup: 'إعداد الجهاز',
  preferences: /^(التفضيلات|Preferences)$/,
} as const;

export async function openSession(page: Page): Promise<void> {
  await page.keyboard.press('F9');
  await expect(screenBar(page).title(screenTitles.session)).toBeVisible();
}

export async function openShift(page: Page): Promise<void> {
  await page.getByRole('button', { name: '50', exact: true }).click();
  await sessionPage(page).openShift.click();
  await expect(page.getByText('نشطة')).toBeVisible();
}

export async function openReturns(page: Page): Promise<void> {
  await page.keyboard.press('F2');
  await expect(screenBar(page).title(screenTitles.returns)).toBeVisible();
}

/** Finds the sample sale and marks one unit of it for return. */
export async function findSaleToReturn(page: Page): Promise<void> {
  await page.keyboard.type('INV-1001', { delay: personKeyDelayMs });
  await page.keyboard.press('Enter');
  await page
    .getByRole('group', { name: /Full Cream Milk 1L/ })
    .getByRole('button', { name: 'زيادة' })
    .click();
  await expect(page.getByText('1 أصناف للإرجاع')).toBeVisible();
}

export async function openOrders(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Orders' }).click();
  await expect(screenBar(page).title(screenTitles.orders)).toBeVisible();
}

export async function openSetup(page: Page): Promise<void> {
  await page.keyboard.press('F1');
  await expect(screenBar(page).title(screenTitles.setup)).toBeVisible();
}

export async function openPreferences(page: Page): Promise<void> {
  await page.keyboard.press('F7');
  await expect(screenBar(page).title(screenTitles.preferences)).toBeVisible();
}
