import { fireEvent, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { fils } from '../../../core/money.ts';
import { PaymentDialog } from './payment_dialog.tsx';

function renderManual() {
  const onComplete = vi.fn();
  render(<PaymentDialog method="card_manual" total={fils(3750)} onComplete={onComplete} onClose={vi.fn()} />);
  return { onComplete, user: userEvent.setup() };
}

const reference = () => screen.queryByRole('textbox', { name: 'رقم المرجع' });
const confirm = () => screen.getByRole('button', { name: 'تأكيد الدفع' });

describe('manual card payment', () => {
  it('shows the four card types and no reference field until one is picked, then focuses it', async () => {
    const { user } = renderManual();
    for (const label of ['KNET', 'Visa', 'MC', 'Amex']) {
      expect(screen.getByRole('button', { name: label })).toHaveAttribute('aria-pressed', 'false');
    }
    expect(reference()).not.toBeInTheDocument();
    expect(confirm()).toBeDisabled();

    await user.click(screen.getByRole('button', { name: 'Visa' }));
    expect(screen.getByRole('button', { name: 'Visa' })).toHaveAttribute('aria-pressed', 'true');
    expect(reference()).toHaveFocus();
  });

  it('enables confirm with the first character and disables it when emptied; another type keeps the text', async () => {
    const { user, onComplete } = renderManual();
    await user.click(screen.getByRole('button', { name: 'KNET' }));
    await user.keyboard('7');
    expect(confirm()).toBeEnabled();
    await user.keyboard('{Backspace}');
    expect(confirm()).toBeDisabled();
    await user.keyboard('4821');

    await user.click(screen.getByRole('button', { name: 'Amex' }));
    expect(reference()).toHaveValue('4821');
    expect(reference()).toHaveFocus();
    expect(screen.getByRole('button', { name: 'KNET' })).toHaveAttribute('aria-pressed', 'false');

    await user.click(confirm());
    expect(onComplete.mock.calls).toEqual([[{ method: 'card_manual', reference: '4821' }]]);
  });

  it('completes on Enter only when the reference is not empty', async () => {
    const { user, onComplete } = renderManual();
    await user.click(screen.getByRole('button', { name: 'MC' }));
    await user.keyboard('{Enter}');
    fireEvent.click(confirm());
    expect(onComplete).not.toHaveBeenCalled();
    await user.keyboard(' {Enter}');
    expect(onComplete.mock.calls).toEqual([[{ method: 'card_manual', reference: ' ' }]]);
  });
});
