import type { Page } from '@playwright/test';

/** The shift screen: the opening float, the closing count and their buttons. */
export const sessionPage = (page: Page) => ({
  openingFloat: page.getByRole('textbox', { name: 'أدخل النقد الافتتاحي في الدرج' }),
  closingCash: page.getByRole('textbox', { name: 'أدخل النقد الختامي الفعلي' }),
  openShift: page.getByRole('button', { name: 'فتح الوردية' }),
  closeShift: page.getByRole('button', { name: 'إغلاق الوردية' }),
  closeConfirmation: page.getByRole('dialog', { name: 'تأكيد إغلاق الوردية' }),
});
