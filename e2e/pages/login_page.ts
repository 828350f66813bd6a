import type { Page } from '@playwright/test';

/** The login screen, in either of its languages. */
export const loginPage = (page: Page) => ({
  username: page.getByRole('textbox', { name: /^(اسم المستخدم|Username)$/ }),
  password: page.getByRole('textbox', { name: /^(كلمة المرور|Password)$/ }),
  loginButton: page.getByRole('button', { name: /^(تسجيل الدخول|Login)$/ }),
  offlineLoginButton: page.getByRole('button', { name: /^(تسجيل دخول بدون اتصال|Offline Login)$/ }),
  languageTile: (label: string) => page.getByRole('button', { name: label }),
  setupButton: page.getByRole('button', { name: /^(الإعداد|Setup)$/ }),
});

/** Types the credentials, leaving the pressing of a login button (or Enter) to the caller. */
export async function typeCredentials(page: Page, credentials: { username: string; password: string }) {
  const login = loginPage(page);
  await login.username.fill(credentials.username);
  await login.password.fill(credentials.password);
}
