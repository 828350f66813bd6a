import { render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fils } from '../../../core/money.ts';
import { unisolatedAmounts } from '../../../testing/shown_text.ts';
import { PaymentDialog } from './payment_dialog.tsx';

const windowKeys = vi.fn();

beforeEach(() => {
  windowKeys.mockClear();
  window.addEventListener('keydown', windowKeys);
});

afterEach(() => {
  window.removeEventListener('keydown', windowKeys);
});

function renderDialog(method: string, total = fils(12_500)) {
  const onComplete = vi.fn();
  const onClose = vi.fn();
  const pageKeys = vi.fn();
  // The wrapper stands for the cashier screen: its key handler must not see the dialog's keys.
  render(
    <div onKeyDown={pageKeys}>
      <PaymentDialog method={method} total={total} onComplete={onComplete} onClose={onClose} />
    </div>,
  );
  return { onComplete, onClose, pageKeys, user: userEvent.setup() };
}

describe('payment dialog frame', () => {
  it.each([
    ['cash', 'دفع نقدي', 'المبلغ المدفوع'],
    ['card_tap', 'بطاقة - لمس', 'ضع البطاقة على الجهاز'],
    ['card_manual', 'بطاقة - يدوي', 'نوع البطاقة'],
  ])('%s shows its title, the amount due and its working area', (method, title, areaText) => {
    renderDialog(method);
    const dialog = screen.getByRole('dialog', { name: title });
    expect(within(dialog).getByRole('status', { name: 'المبلغ المستحق' })).toHaveTextContent('12.500KWD');
    expect(within(dialog).getByText(areaText)).toBeInTheDocument();
    expect(unisolatedAmounts()).toEqual([]);
  });

  it('an unknown method shows "Payment", the amount due and cancel only', () => {
    renderDialog('voucher', fils(750));
    const dialog = screen.getByRole('dialog', { name: 'Payment' });
    expect(within(dialog).getByRole('status', { name: 'المبلغ المستحق' })).toHaveTextContent('0.750KWD');
    const buttons = within(dialog)
      .getAllByRole('button')
      .map((button) => button.getAttribute('aria-label') ?? button.textContent);
    expect(buttons).toEqual(['إغلاق', 'إلغاء']);
    expect(within(dialog).queryByRole('textbox')).not.toBeInTheDocument();
  });

  it.each(['إلغاء', 'إغلاق'])('%s calls onClose and nothing else', async (name) => {
    const { user, onClose, onComplete } = renderDialog('cash');
    await user.click(screen.getByRole('button', { name }));
    expect(onClose).toHaveBeenCalledTimes(1);
    expect(onComplete).not.toHaveBeenCalled();
  });

  it('stays open on Escape and on a tap beside it, and keeps its keys from the page', async () => {
    const { user, onClose, pageKeys } = renderDialog('cash');
    const pad = screen.getByRole('group', { name: 'لوحة الأرقام' });
    await user.click(within(pad).getByRole('button', { name: '7' }));
    await user.keyboard('{Escape}{Enter}{ArrowUp}+');
    const backdrop = document.querySelector('.MuiBackdrop-root');
    expect(backdrop).not.toBeNull();
    if (backdrop) await user.click(backdrop);
    expect(onClose).not.toHaveBeenCalled();
    expect(screen.getByRole('dialog')).toBeInTheDocument();
    expect(pageKeys).not.toHaveBeenCalled();
    expect(windowKeys).not.toHaveBeenCalled();
  });
});
