import { commonWords } from '../../core/locale/common_words.ts';

// The screen reads Arabic in every interface language.
const common = commonWords('ar');

/**
 * The cashier screen's texts, by the part that shows them. The screen speaks Arabic whatever the
 * terminal's language; the Latin words are its own too. The action buttons, the help dialog's lines and
 * the bottom bar's hints are the key table's labels, laid out by the action table (actions/action_table.ts);
 * `actions` holds the words it sets apart from them.
 */
export const cashierTexts = {
  storeName: 'سوبرماركت فيلك',
  /** The top bar's name when the login gave none. */
  unnamedCashier: 'Cashier',
  scannedNameAr: (code: string) => `منتج ${code}`,
  scannedNameEn: (code: string) => `Product ${code}`,
  topBar: {
    help: 'Keyboard Shortcuts',
    orders: 'Orders',
    session: 'Session',
    settings: 'Settings',
    logout: 'Logout',
    online: 'Online',
    offline: 'Offline',
    brand: 'Nimbet',
    unsent: (count: number) => `${count} unsent`,
    undelivered: (count: number) =>
      `مبيعات لم تصل إلى الخادم: ${count} (Sales not yet delivered to the store server: ${count})`,
  },
  panel: {
    actions: 'الإجراءات',
    completeSale: 'إتمام البيع',
    completeSaleKey: 'Enter',
  },
  bottomBar: {
    drawerBalance: 'رصيد الدرج:',
  },
  cart: {
    cart: 'السلة',
    lines: 'أصناف السلة',
    barcode: 'الباركود',
    boxNumber: 'رقم الصندوق',
    scanBarcode: 'امسح الباركود',
    empty: 'السلة فارغة',
    emptyHint: 'امسح الباركود لإضافة أصناف',
    nameColumn: 'الصنف',
    quantityColumn: 'الكمية',
    priceColumn: 'السعر',
    totalColumn: 'الإجمالي',
    subtotal: 'المجموع الفرعي',
    total: 'الإجمالي',
    decrement: 'إنقاص الكمية',
    increment: 'زيادة الكمية',
    remove: 'حذف',
  },
  payment: {
    cashTitle: 'دفع نقدي',
    cardTapTitle: 'بطاقة - لمس',
    cardManualTitle: 'بطاقة - يدوي',
    unknownTitle: 'Payment',
    close: common.close,
    amountDue: 'المبلغ المستحق',
    cancel: common.cancel,
    numPad: 'لوحة الأرقام',
    amountPaid: 'المبلغ المدفوع',
    change: 'الباقي',
    quickAmounts: 'مبالغ سريعة',
    confirm: 'تأكيد الدفع',
    cardType: 'نوع البطاقة',
    reference: 'رقم المرجع',
    tapSucceeded: 'تم الدفع بنجاح',
    done: 'إتمام',
    tapFailed: 'فشل الدفع',
    tapTimedOut: 'انتهى الوقت. حاول مرة أخرى.',
    retry: 'إعادة المحاولة',
    waitingForTap: 'بانتظار اللمس...',
    presentCard: 'ضع البطاقة على الجهاز',
    /** The sale could not be kept on the till: the payment did not complete and the cart is as it was. */
    storageFull:
      'ذاكرة الجهاز ممتلئة: لم يُسجَّل البيع ولم يكتمل الدفع. — ' +
      "The till's storage is full: the sale was not recorded and the payment is not complete.",
    notRecorded:
      'تعذّر تسجيل البيع على الجهاز: لم يكتمل الدفع، حاول مرة أخرى. — ' +
      'The sale could not be recorded on the till: the payment is not complete; try again.',
  },
  /** The words the action table sets apart from the key table's labels (actions/action_table.ts). */
  actions: {
    panel: {
      returns: { labelAr: 'مرتجع', labelEn: 'Returns' },
      search: { labelAr: 'بحث', labelEn: 'Search' },
      hold: { labelAr: 'تعليق', labelEn: 'Hold' },
      recall: { labelAr: 'استرجاع', labelEn: 'Recall' },
      clearCart: { labelAr: 'تفريغ', labelEn: 'Clear' },
      cashPayment: { labelAr: 'نقدي', labelEn: 'Cash' },
      tapPayment: { labelAr: 'بطاقة - لمس', labelEn: 'Card Tap' },
      openSession: { labelAr: 'الجلسة', labelEn: 'Session' },
      cardManual: { labelAr: 'بطاقة - يدوي', labelEn: 'Card Manual' },
      reprint: { labelAr: 'إعادة طباعة', labelEn: 'Reprint' },
      noSale: { labelAr: 'بدون بيع', labelEn: 'No Sale' },
    },
    help: {
      openSession: 'فتح جلسة (Open Session)',
      closeSession: 'إغلاق جلسة (Close Session)',
    },
    screenKeys: {
      completeSale: { help: 'إتمام البيع' },
      navigate: { help: 'تنقل (Navigate)', hint: 'تنقل' },
      quantity: { help: 'كمية (Quantity)', hint: 'كمية' },
      delete: { help: 'حذف (Delete)', hint: 'حذف' },
      cancel: { help: 'إلغاء (Cancel)', hint: 'إلغاء' },
    },
  },
  messages: {
    /** A recall parked the cart in progress in the recalled one's place. */
    cartInProgressHeld: { text: 'تم تعليق السلة الحالية (Current cart held)' },
    saleRecorded: (receipt: string) => ({
      text: `تم تسجيل البيع - إيصال ${receipt} (Sale recorded, receipt ${receipt})`,
    }),
  },
  receipts: {
    reprint: 'إعادة طباعة — Reprint',
    previewTitle: 'نسخة من آخر إيصال (Copy of the last receipt)',
    previewAlt: 'صورة الإيصال كما تطبعها الطابعة (The receipt as the printer prints it)',
    nothingToReprint: 'لا يوجد إيصال لإعادة طباعته (No receipt to reprint)',
    noPrinter: 'لا توجد طابعة لهذا الجهاز على الخادم (The store server has no printer for this till)',
    copyPrinted: 'طُبعت نسخة من الإيصال (Copy of the receipt printed)',
    printing: 'جارٍ الطباعة… (Printing…)',
    drawerOpened: 'فُتح الدرج (Drawer opened)',
    noSaleTitle: 'فتح الدرج بدون بيع (Open the drawer, no sale)',
  },
  /** What a scan refused by the catalogue says; the code is the one scanned, the name the product's. */
  refusals: {
    unknownCode: (code: string) => `صنف غير معروف: ${code} (Unknown code)`,
    wrongCheckDigit: (code: string) => `رقم التحقق خاطئ: ${code} (Wrong check digit)`,
    needsWeight: (nameAr: string, nameEn: string) =>
      `${nameAr}: يباع بالوزن، امسح ملصق الميزان (${nameEn}: sold by weight, scan the scale label)`,
  },
  /** A weighed line's quantity, in kilograms. */
  kilograms: 'kg',
  dialogs: {
    helpTitle: 'اختصارات لوحة المفاتيح',
    close: common.close,
    searchTitle: 'بحث صنف',
    searchHint: 'SKU / اسم الصنف...',
    searchMatches: 'نتائج البحث',
    cancel: common.cancel,
    clearTitle: 'تأكيد التفريغ',
    clear: 'تفريغ',
    clearQuestion: 'هل تريد تفريغ السلة بالكامل؟',
  },
} as const;
