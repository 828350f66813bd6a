import { fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { personAtKeyboard } from '../../../testing/typing_speed.ts';
import {
  actionButton,
  barcodeField,
  cashierScreenTests,
  shownLines,
} from '../../../testing/cashier_test_kit.tsx';
import { HelpDialog } from './help_dialog.tsx';

const { log, ready } = cashierScreenTests();

const pressOnFocus = (key: string) =>
  fireEvent.keyDown(document.activeElement ?? document.body, { key, code: key });

describe('the search dialog', () => {
  it.each([
    { typed: ' 99 {Enter}', lines: ['A×1', '99×1'] },
    { typed: 'A{Enter}', lines: ['A×2'] },
    { typed: '   {Enter}', lines: ['A×1'] },
  ])('adds $typed like a scan, then closes', async ({ typed, lines }) => {
    await ready(['A']);
    const user = personAtKeyboard();
    await user.click(actionButton('بحث'));
    const field = within(screen.getByRole('dialog', { name: /بحث صنف/ })).getByRole('textbox', {
      name: 'SKU / اسم الصنف...',
    });
    expect(field).toHaveFocus();
    await user.keyboard(typed);
    expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
    expect(shownLines()).toEqual(lines);
    await waitFor(() => expect(barcodeField()).toHaveFocus());
  });

  it('closes with its cancel button, adding nothing', async () => {
    const { user } = await ready();
    pressOnFocus('F3');
    await user.keyboard('55');
    await user.click(screen.getByRole('button', { name: 'إلغاء' }));
    expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
    expect(shownLines()).toEqual([]);
  });
});

describe('the clear confirmation', () => {
  it('asks before clearing: cancel keeps the lines, the red button clears them', async () => {
    const { user } = await ready(['A', 'B']);
    pressOnFocus('F8');
    const dialog = screen.getByRole('dialog', { name: /تأكيد التفريغ/ });
    expect(dialog).toHaveTextContent('هل تريد تفريغ السلة بالكامل؟');
    await user.click(within(dialog).getByRole('button', { name: 'إلغاء' }));
    expect(shownLines()).toEqual(['A×1', 'B×1']);

    await user.click(actionButton('تفريغ'));
    await user.click(within(screen.getByRole('dialog')).getByRole('button', { name: 'تفريغ' }));
    expect(shownLines()).toEqual([]);
    expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
    expect(log.lines()).toContain('[Cart] Cart cleared');
  });

  it('opens on an empty cart too', async () => {
    await ready();
    pressOnFocus('F8');
    expect(screen.getByRole('dialog', { name: /تأكيد التفريغ/ })).toBeInTheDocument();
  });
});

describe('the help dialog', () => {
  it('lists the seventeen shortcuts in order and closes with its button', async () => {
    const onClose = vi.fn();
    render(<HelpDialog onClose={onClose} />);
    const dialog = screen.getByRole('dialog', { name: 'اختصارات لوحة المفاتيح' });
    const rows = within(dialog)
      .getAllByRole('listitem')
      .map((item) => item.textContent);
    expect(rows).toEqual([
      'F1إعداد (Setup)',
      'F2مرتجع (Returns)',
      'F3بحث (Search)',
      'F4تعليق (Hold)',
      'F5استرداد (Recall)',
      'F6إعادة طباعة (Reprint)',
      'F7تفضيلات (Preferences)',
      'F8مسح (Clear)',
      'F9فتح جلسة (Open Session)',
      'F10نقدي (Cash)',
      'F11Tap',
      'F12إغلاق جلسة (Close Session)',
      'Enterإتمام البيع',
      '↑/↓تنقل (Navigate)',
      '+/\u2212كمية (Quantity)',
      'Delحذف (Delete)',
      'Escإلغاء (Cancel)',
    ]);
    await userEvent.click(within(dialog).getByRole('button', { name: 'إغلاق' }));
    expect(onClose).toHaveBeenCalledOnce();
  });
});
