import { expect } from '@playwright/test';
import { cashierPage, cashierReady } from '../pages/cashier_page.ts';
import type { Till } from './real_keys.ts';
import { submitLogin, type TestUser } from './session.ts';

/** A code the reference terminal prices like any other, as on a shelf label. */
export const shelfCode = '6281000000017';

/** Logs in on the till's login screen (the address it starts on) and waits for the cashier screen. */
export async function logIn(till: Till, user: TestUser): Promise<void> {
  await submitLogin(till.page, user);
  await cashierReady(till.page);
}

/** Logs in and scans one code, so that a lost sale would show and a reload meets the leave-page guard. */
export async function logInWithALine(till: Till, user: TestUser): Promise<void> {
  await logIn(till, user);
  await till.keys.scan(shelfCode);
  await expect(cashierPage(till.page).lines).toHaveCount(1);
}
