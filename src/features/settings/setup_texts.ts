/** The texts of the device setup screen, which reads Arabic in every interface language. */
export const setupTexts = {
  title: 'إعداد الجهاز',
  identity: 'معرف الجهاز',
  printer: 'الطابعة',
  printerTest: 'اختبار الطابعة',
  drawer: 'درج النقود',
  drawerTest: 'اختبار الدرج',
  scanner: 'قارئ الباركود',
  server: 'عنوان الخادم',
  keyMapping: 'تخصيص المفاتيح',
  keyTableNotSaved: 'تعذّر حفظ جدول المفاتيح: التغيير يعمل الآن لكنه يضيع عند إعادة التشغيل',
} as const;
