import type { Fils } from '../../core/money.ts';
import type { Message } from '../../core/ui/message_bar.tsx';

/** The texts of the shift screen, which reads Arabic in every interface language. */
export const sessionTexts = {
  title: 'الوردية',
  open: 'نشطة',
  closed: 'مغلقة',
  openTitle: 'فتح وردية جديدة',
  openHint: 'أدخل النقد الافتتاحي في الدرج',
  openAction: 'فتح الوردية',
  opened: (amount: Fils): Message => ({ text: 'تم فتح الوردية -', amount }),
  notRecorded: {
    text:
      'تعذّر تسجيل الوردية على الجهاز، حاول مرة أخرى. — ' +
      'The shift could not be recorded on the till; try again.',
  } satisfies Message,
  closeTitle: 'إغلاق الوردية',
  closeHint: 'أدخل النقد الختامي الفعلي',
  closeAction: 'إغلاق الوردية',
  confirmCloseTitle: 'تأكيد إغلاق الوردية',
  expectedCash: 'النقد المتوقع',
  actualCash: 'النقد الفعلي',
  difference: 'الفرق',
  summary: 'ملخص الوردية',
  duration: 'المدة',
  salesCount: 'عدد المبيعات',
  cashSales: 'مبيعات نقدية',
  cardSales: 'مبيعات بطاقة',
  returns: 'مرتجعات',
  totalSales: 'إجمالي المبيعات',
} as const;
