import type { Page } from '@playwright/test';

/** The title bar of every screen reached from the cashier or the login screen: its title and back arrow. */
export const screenBar = (page: Page) => ({
  title: (name: string | RegExp) => page.getByRole('heading', { level: 1, name }),
  back: page.getByRole('button', { name: /^(رجوع|Back)$/ }),
});
