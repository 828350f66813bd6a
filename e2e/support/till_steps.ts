import { expect, type Page } from '@playwright/test';
import type { Till } from './real_keys.ts';
import { submitLogin, type TestUser } from './session.ts';

/** A code the reference terminal prices like any other, as on a shelf label. */
export const shelfCode = '6281000000017';

export const cartLines = (page: Page) => page.getByTestId('cart-line');
export const barcodeField = (page: Page) => page.getByRole('textbox', { name: 'الباركود' });

/** Logs in on the till's login screen (the address it starts on) and waits for the cashier screen. */
export async function logIn(till: Till, user: TestUser): Promise<void> {
  await submitLogin(till.page, user);
  await expect(till.page.getByTestId('cashier-screen')).toBeVisible();
  await expect(barcodeField(till.page)).toBeFocused();
}

/** Logs in and scans one code, so that a lost sale would show and a reload meets the leave-page guard. */
export async function logInWithALine(till: Till, user: TestUser): Promise<void> {
  await logIn(till, user);
  await till.keys.scan(shelfCode);
  await expect(cartLines(till.page)).toHaveCount(1);
}

/** Each cart line as "code×quantity", as shown. */
export async function shownLines(page: Page): Promise<string[]> {
  const rows = await cartLines(page).all();
  return Promise.all(
    rows.map(async (row) => {
      const name = (await row.getByText(/^Product /).textContent())?.slice('Product '.length);
      return `${name}×${await row.getByTestId('cart-line-quantity').textContent()}`;
    }),
  );
}

/** Waits for a dialog's opening animation, so that its buttons sit where a finger taps them. */
export async function dialogSettled(page: Page): Promise<void> {
  await expect(page.locator('.MuiDialog-container')).toHaveCSS('opacity', '1');
}
