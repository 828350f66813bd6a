import type { PrintProblem } from './till_printer.ts';

/** What the cashier is told when a receipt or the drawer fails, in Arabic with the English after. */
export const printProblemTexts: Readonly<Record<PrintProblem, string>> = {
  paper_out: 'نفد الورق من الطابعة (The printer is out of paper)',
  cover_open: 'غطاء الطابعة مفتوح (The printer cover is open)',
  offline: 'الطابعة غير متصلة (The printer is offline)',
  no_answer: 'الطابعة لا تستجيب (The printer does not answer)',
  unreachable: 'تعذّر الوصول إلى الطابعة (The printer cannot be reached)',
  busy: 'الطابعة مشغولة بمهام أخرى (The printer is busy with other jobs)',
  unknown:
    'لم يُعرف إن طُبع الإيصال: أعد الطباعة إن لم يخرج (Not known whether it printed: reprint if nothing came out)',
  server_unreachable: 'تعذّر الوصول إلى خادم المتجر (The store server cannot be reached)',
  refused: 'رفض خادم المتجر الطباعة لهذا الجهاز (The store server refused to print for this till)',
  not_drawn: 'تعذّر رسم الإيصال (The receipt could not be drawn)',
};

export const receiptTexts = {
  notPrinted: (problem: string) =>
    `لم يُطبع الإيصال: ${problem} — البيع مسجّل (Receipt not printed; the sale is recorded)`,
  drawerNotOpened: (problem: string) => `لم يُفتح الدرج: ${problem} (The drawer did not open)`,
} as const;
