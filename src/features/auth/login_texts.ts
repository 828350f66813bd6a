import { arabicMinutes } from '../../core/security/lock_wording.ts';

export interface LoginTexts {
  username: string;
  password: string;
  login: string;
  offlineLogin: string;
  setup: string;
  showPassword: string;
  hidePassword: string;
  /** The till refuses offline logins for `minutes` more after too many refused ones. */
  offlineLocked: (minutes: number) => string;
}

const arabic: LoginTexts = {
  username: 'اسم المستخدم',
  password: 'كلمة المرور',
  login: 'تسجيل الدخول',
  offlineLogin: 'تسجيل دخول بدون اتصال',
  setup: 'الإعداد',
  showPassword: 'إظهار كلمة المرور',
  hidePassword: 'إخفاء كلمة المرور',
  offlineLocked: (minutes) => `محاولات خاطئة كثيرة. حاول الدخول بدون اتصال بعد ${arabicMinutes(minutes)}`,
};

const english: LoginTexts = {
  username: 'Username',
  password: 'Password',
  login: 'Login',
  offlineLogin: 'Offline Login',
  setup: 'Setup',
  showPassword: 'Show password',
  hidePassword: 'Hide password',
  offlineLocked: (minutes) =>
    `Too many failed attempts. Try offline login again in ${minutes} minute${minutes === 1 ? '' : 's'}.`,
};

/** The line under the store's name, in Arabic in every interface language. */
export const loginTagline = 'نقطة بيع ذكية لكل متجر';

/** The maker's line at the foot of the screen, in English in every interface language. */
export const loginFooter = 'Powered by Nimbet';

/** Arabic for "ar"; every other interface language reads the English texts. */
export function loginTexts(locale: string): LoginTexts {
  return locale === 'ar' ? arabic : english;
}
