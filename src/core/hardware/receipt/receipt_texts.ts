/** The receipt's words, in the language it is printed in: Arabic for "ar", English for every other. */
export interface ReceiptTexts {
  storeName: string;
  copy: string;
  till: string;
  receipt: string;
  date: string;
  cashier: string;
  total: string;
  cash: string;
  tendered: string;
  change: string;
  cardTap: string;
  cardManual: string;
  reference: string;
  thanks: string;
  testTitle: string;
}

const arabic: ReceiptTexts = {
  storeName: 'سوبرماركت فيلك',
  copy: 'نسخة',
  till: 'الجهاز',
  receipt: 'الإيصال',
  date: 'التاريخ',
  cashier: 'الكاشير',
  total: 'الإجمالي',
  cash: 'نقداً',
  tendered: 'المدفوع',
  change: 'الباقي',
  cardTap: 'بطاقة - لمس',
  cardManual: 'بطاقة - يدوي',
  reference: 'المرجع',
  thanks: 'شكراً لتسوقكم معنا',
  testTitle: 'اختبار الطابعة',
};

const english: ReceiptTexts = {
  storeName: 'Velk Supermarket',
  copy: 'COPY',
  till: 'Till',
  receipt: 'Receipt',
  date: 'Date',
  cashier: 'Cashier',
  total: 'Total',
  cash: 'Cash',
  tendered: 'Tendered',
  change: 'Change',
  cardTap: 'Card (tap)',
  cardManual: 'Card (manual)',
  reference: 'Reference',
  thanks: 'Thank you for shopping with us',
  testTitle: 'Printer test',
};

export function receiptTexts(languageCode: string): ReceiptTexts {
  return languageCode === 'ar' ? arabic : english;
}
