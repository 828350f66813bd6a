import type { Page } from '@playwright/test';

/** The cash payment dialog over the cashier screen. */
export const paymentDialog = (page: Page) => {
  const dialog = page.getByRole('dialog');
  const keypad = dialog.getByRole('group', { name: 'لوحة الأرقام' });
  return {
    dialog,
    amountDue: dialog.getByLabel('المبلغ المستحق'),
    paid: dialog.getByRole('status', { name: 'المبلغ المدفوع' }),
    change: dialog.getByRole('status', { name: 'الباقي' }),
    keypad,
    quickAmount: (amount: string) =>
      dialog.getByRole('group', { name: 'مبالغ سريعة' }).getByRole('button', { name: amount }),
    confirm: dialog.getByRole('button', { name: 'تأكيد الدفع' }),
    /** The keypad's keys as drawn: rows from top to bottom, each read from left to right. */
    keypadRows: () =>
      keypad.evaluate((pad) => {
        const keys = [...pad.querySelectorAll('button')].map((key) => {
          const { left, top } = key.getBoundingClientRect();
          return { label: key.textContent, left, top: Math.round(top) };
        });
        const tops = [...new Set(keys.map((key) => key.top))].sort((a, b) => a - b);
        return tops.map((top) =>
          keys
            .filter((key) => key.top === top)
            .sort((a, b) => a.left - b.left)
            .map((key) => key.label),
        );
      }),
  };
};
