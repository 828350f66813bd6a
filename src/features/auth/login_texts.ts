export interface LoginTexts {
  username: string;
  password: string;
  login: string;
  offlineLogin: string;
  setup: string;
  showPassword: string;
  hidePassword: string;
}

const arabic: LoginTexts = {
  username: 'اسم المستخدم',
  password: 'كلمة المرور',
  login: 'تسجيل الدخول',
  offlineLogin: 'تسجيل دخول بدون اتصال',
  setup: 'الإعداد',
  showPassword: 'إظهار كلمة المرور',
  hidePassword: 'إخفاء كلمة المرور',
};

const english: LoginTexts = {
  username: 'Username',
  password: 'Password',
  login: 'Login',
  offlineLogin: 'Offline Login',
  setup: 'Setup',
  showPassword: 'Show password',
  hidePassword: 'Hide password',
};

/** Arabic for "ar"; every other interface language reads the English texts. */
export function loginTexts(locale: string): LoginTexts {
  return locale === 'ar' ? arabic : english;
}
