/** The texts of the device setup screen, which reads Arabic in every interface language. */
export const setupTexts = {
  title: 'إعداد الجهاز',
  identity: 'معرف الجهاز',
  printer: 'الطابعة',
  printerTest: 'اختبار الطابعة',
  drawer: 'درج النقود',
  drawerTest: 'اختبار الدرج',
  scanner: 'قارئ الباركود',
  scannerHint: 'امسح باركود للاختبار...',
  scanned: (code: string) => `Scanned: ${code}`,
  server: 'عنوان الخادم',
  test: 'اختبار',
  passed: 'نجح',
  failed: 'فشل',
  keyMapping: 'تخصيص المفاتيح',
  keyMappingIdle: 'اضغط على إجراء لإعادة تعيين مفتاحه — Click an action to remap its key',
  keyMappingArmed: 'اضغط مفتاح F لتعيينه للإجراء المحدد — Press an F-key to assign',
  keyAwaited: 'اضغط F-key...',
  resetKeys: 'إعادة الافتراضي — Reset to Defaults',
  keyTableNotSaved: 'تعذّر حفظ جدول المفاتيح: التغيير يعمل الآن لكنه يضيع عند إعادة التشغيل',
  refusedEntries: (count: number) =>
    `قيود رفضها الخادم، باقية على الجهاز: ${count} — Refused by the store server, kept on the till: ${count}`,
  refusedKinds: {
    sale: 'Sale',
    refund: 'Refund',
    shift_open: 'Shift opening',
    shift_close: 'Shift closing',
    drawer_open: 'Drawer opening',
  },
} as const;

export interface PreferencesTexts {
  title: string;
  language: string;
  theme: string;
  dark: string;
  light: string;
}

const arabicPreferences: PreferencesTexts = {
  title: 'التفضيلات',
  language: 'اللغة',
  theme: 'المظهر',
  dark: 'ليلي',
  light: 'نهاري',
};

const englishPreferences: PreferencesTexts = {
  title: 'Preferences',
  language: 'Language',
  theme: 'Theme',
  dark: 'Night',
  light: 'Day',
};

/** The version line at the foot of the preferences, the same in every interface language. */
export const versionLine = 'Velk POS v0.1.0';

/** Arabic for "ar"; every other interface language reads the English texts. */
export function preferencesTexts(locale: string): PreferencesTexts {
  return locale === 'ar' ? arabicPreferences : englishPreferences;
}
