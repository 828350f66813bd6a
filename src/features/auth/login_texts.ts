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
  /** The server refused the user name and password. */
  wrongCredentials: string;
  /** Opened over plain HTTP from another machine: the page that says no login can work here, and how to fix it. */
  insecurePage: {
    title: string;
    reason: string;
    /** Followed by the HTTPS address of this terminal. */
    overHttps: string;
    /** Followed by the terminal's address on the till that runs the server. */
    onTill: string;
  };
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
  wrongCredentials: 'اسم المستخدم أو كلمة المرور غير صحيحة',
  insecurePage: {
    title: 'افتح نقطة البيع عبر HTTPS',
    reason:
      'هذه الصفحة مفتوحة عبر HTTP من جهاز آخر، والمتصفح لا يتيح لها التشفير الذي يحتاجه تسجيل الدخول، فلا يمكن الدخول منها.',
    overHttps: 'اضبط على الخادم VELK_TLS_CERT و VELK_TLS_KEY (ملفا الشهادة ومفتاحها)، ثم افتح:',
    onTill: 'أو افتحها على الجهاز الذي يعمل عليه الخادم نفسه:',
  },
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
  wrongCredentials: 'Wrong username or password',
  insecurePage: {
    title: 'Open the terminal over HTTPS',
    reason:
      'This page was opened over plain HTTP from another machine, and the browser denies it the encryption login needs, so no login can work here.',
    overHttps:
      'On the server, set VELK_TLS_CERT and VELK_TLS_KEY (the certificate and its key files), then open:',
    onTill: 'Or open it on the machine that runs the server:',
  },
};

/** The line under the store's name, in Arabic in every interface language. */
export const loginTagline = 'نقطة بيع ذكية لكل متجر';

/** The maker's line at the foot of the screen, in English in every interface language. */
export const loginFooter = 'Powered by Nimbet';

/** Arabic for "ar"; every other interface language reads the English texts. */
export function loginTexts(locale: string): LoginTexts {
  return locale === 'ar' ? arabic : english;
}
