import { useState } from 'react';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fils } from '../../../core/money.ts';
import type { PaymentDraft } from '../../../core/journal/till_journal.ts';
import { PaymentDialog } from './payment_dialog.tsx';
import type { TapTiming } from './payment_tap_wait.ts';

/** The dialog as a caller mounts it: present while open, gone once onClose runs. */
function Host({
  tapTiming,
  onComplete,
}: {
  tapTiming?: TapTiming;
  onComplete: (payment: PaymentDraft) => void;
}) {
  const [open, setOpen] = useState(true);
  return open ? (
    <PaymentDialog
      method="card_tap"
      total={fils(2500)}
      onComplete={onComplete}
      onClose={() => setOpen(false)}
      tapTiming={tapTiming}
    />
  ) : null;
}

function renderTap(tapTiming?: TapTiming) {
  const onComplete = vi.fn();
  // Strict mode mounts effects twice: a wait started twice would tick twice a second.
  render(<Host tapTiming={tapTiming} onComplete={onComplete} />, { reactStrictMode: true });
  return { onComplete };
}

const advance = (ms: number) => act(() => vi.advanceTimersByTime(ms));

/** The timers an open dialog keeps without any wait (the focus trap's own), once its fade is over. */
function timersOfAnIdleDialog(): number {
  const { unmount } = render(
    <PaymentDialog method="cash" total={fils(1000)} onComplete={vi.fn()} onClose={vi.fn()} />,
  );
  advance(1000);
  const count = vi.getTimerCount();
  unmount();
  return count;
}

beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
});

describe('card tap payment', () => {
  it('counts 60s, 59s, 58s and succeeds at three seconds; complete calls onComplete', () => {
    const idle = timersOfAnIdleDialog();
    const { onComplete } = renderTap();
    expect(screen.getByText('ضع البطاقة على الجهاز')).toBeInTheDocument();
    expect(screen.getByText('بانتظار اللمس...')).toBeInTheDocument();
    expect(screen.getByText('60s')).toBeInTheDocument();
    advance(1000);
    expect(screen.getByText('59s')).toBeInTheDocument();
    advance(1000);
    expect(screen.getByText('58s')).toBeInTheDocument();
    advance(999);
    expect(screen.queryByText('تم الدفع بنجاح')).not.toBeInTheDocument();
    advance(1);
    expect(screen.getByText('تم الدفع بنجاح')).toBeInTheDocument();
    expect(screen.queryByText(/^\d+s$/)).not.toBeInTheDocument();
    // Success is final: the countdown has stopped and nothing of the wait is left to fire.
    expect(vi.getTimerCount()).toBe(idle);
    advance(120_000);
    expect(screen.getByText('تم الدفع بنجاح')).toBeInTheDocument();
    expect(onComplete).not.toHaveBeenCalled();
    fireEvent.click(screen.getByRole('button', { name: 'إتمام' }));
    expect(onComplete.mock.calls).toEqual([[{ method: 'card_tap' }]]);
  });

  it('turns the countdown red from 9 seconds', () => {
    renderTap({ countdownSeconds: 11, successDelayMs: 60_000 });
    advance(1000);
    expect(getComputedStyle(screen.getByText('10s')).color).not.toBe('rgb(235, 109, 95)');
    advance(1000);
    expect(getComputedStyle(screen.getByText('9s')).color).toBe('rgb(235, 109, 95)');
  });

  it('fails when the countdown runs out first, stops, ignores a late success, and retry starts over', () => {
    const idle = timersOfAnIdleDialog();
    renderTap({ countdownSeconds: 60, successDelayMs: 61_000 });
    advance(59_000);
    expect(screen.getByText('1s')).toBeInTheDocument();
    advance(1000);
    expect(screen.getByText('فشل الدفع')).toBeInTheDocument();
    expect(screen.getByText('انتهى الوقت. حاول مرة أخرى.')).toBeInTheDocument();
    // The pending success comes at 61 s and must not overwrite the failure.
    advance(5000);
    expect(screen.getByText('فشل الدفع')).toBeInTheDocument();
    expect(vi.getTimerCount()).toBe(idle);

    fireEvent.click(screen.getByRole('button', { name: 'إعادة المحاولة' }));
    expect(screen.getByText('60s')).toBeInTheDocument();
    advance(1000);
    expect(screen.getByText('59s')).toBeInTheDocument();
    advance(59_000);
    expect(screen.getByText('فشل الدفع')).toBeInTheDocument();
  });

  it('retry does not let the earlier wait’s pending success end the new wait early', () => {
    renderTap({ countdownSeconds: 2, successDelayMs: 3000 });
    advance(2500);
    expect(screen.getByText('فشل الدفع')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: 'إعادة المحاولة' }));
    advance(1000);
    expect(screen.getByText('1s')).toBeInTheDocument();
    advance(1000);
    expect(screen.getByText('فشل الدفع')).toBeInTheDocument();
  });

  it.each([
    ['cancel', 'إلغاء'],
    ['the close icon', 'إغلاق'],
  ])('closing with %s during the wait leaves no timer and no later change', (_path, name) => {
    const { onComplete } = renderTap();
    advance(1500);
    fireEvent.click(screen.getByRole('button', { name }));
    expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
    expect(vi.getTimerCount()).toBe(0);
    advance(120_000);
    expect(screen.queryByText('تم الدفع بنجاح')).not.toBeInTheDocument();
    expect(onComplete).not.toHaveBeenCalled();
  });
});
