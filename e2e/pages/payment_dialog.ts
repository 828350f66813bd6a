import type { Page } from '@playwright/test';

/** The cash payment dialog over the cashier screen. */
export const paymentDialog = (page: Page) => {
  const dialog = page.getByRole('dialog');
  return {
    dialog,
    amountDue: dialog.getByLabel('المبلغ المستحق'),
    quickAmount: (amount: string) =>
      dialog.getByRole('group', { name: 'مبالغ سريعة' }).getByRole('button', { name: amount }),
    confirm: dialog.getByRole('button', { name: 'تأكيد الدفع' }),
  };
};
