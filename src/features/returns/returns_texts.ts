import type { Fils } from '../../core/money.ts';
import type { Message } from '../../core/ui/message_bar.tsx';
import { arabicMinutes } from '../../core/security/lock_wording.ts';

/** The texts of the returns screen, which reads Arabic in every interface language. */
export const returnsTexts = {
  title: 'المرتجعات',
  searchModes: 'طريقة البحث',
  byInvoice: 'رقم الفاتورة',
  byInvoiceHint: 'رقم الفاتورة...',
  byBox: 'رقم الصندوق',
  byBoxHint: 'رقم الصندوق...',
  byItem: 'صنف / باركود',
  byItemHint: 'SKU / باركود...',
  search: 'بحث',
  searchPrompt: 'ابحث عن فاتورة أو صنف',
  noResults: 'لا توجد نتائج',
  chooseItems: 'اختر الأصناف للإرجاع',
  resolution: 'طريقة الحل',
  cashRefund: 'استرداد نقدي',
  exchange: 'استبدال',
  defective: 'معيب',
  decrease: 'إنقاص',
  increase: 'زيادة',
  unitsToReturn: (units: number) => `${units} أصناف للإرجاع`,
  supervisorApproval: 'موافقة المشرف',
  supervisorPin: 'رمز المشرف',
  supervisorPinPrompt: 'أدخل رمز المشرف للموافقة على المرتجع',
  wrongPin: 'رمز غير صحيح',
  pinLocked: (minutes: number) => `محاولات خاطئة كثيرة، أعد المحاولة بعد ${arabicMinutes(minutes)}`,
  processed: (amount: Fils): Message => ({ text: 'تم معالجة المرتجع:', amount }),
  notRecorded: {
    text:
      'تعذّر تسجيل المرتجع على الجهاز: لم تتم معالجته، حاول مرة أخرى. — ' +
      'The return could not be recorded on the till: it was not processed; try again.',
  } satisfies Message,
} as const;
