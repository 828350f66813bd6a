import { fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { fils } from '../../../core/money.ts';
import { unisolatedAmounts } from '../../../testing/shown_text.ts';
import { scanTiming } from '../../../core/input/scan_detector.ts';
import { usLayout } from '../../../testing/layout_keys.ts';
import { personAtKeyboard, pressAtPace, scan } from '../../../testing/typing_speed.ts';
import { PaymentDialog } from './payment_dialog.tsx';

/** The dialog for a total in fils. */
function renderCash(total: number) {
  const onComplete = vi.fn();
  const onClose = vi.fn();
  render(<PaymentDialog method="cash" total={fils(total)} onComplete={onComplete} onClose={onClose} />);
  return { onComplete, onClose, user: userEvent.setup() };
}

/** Presses keypad keys by label; "q10" stands for the quick amount 10. */
async function press(user: ReturnType<typeof userEvent.setup>, keys: string[]) {
  const pad = screen.getByRole('group', { name: 'لوحة الأرقام' });
  const quick = screen.getByRole('group', { name: 'مبالغ سريعة' });
  for (const key of keys) {
    const [area, label] = key.startsWith('q') ? [quick, key.slice(1)] : [pad, key];
    await user.click(within(area).getByRole('button', { name: label }));
  }
}

const paid = () => screen.getByRole('status', { name: 'المبلغ المدفوع' });
const change = () => screen.queryByRole('status', { name: 'الباقي' });
const confirm = () => screen.getByRole('button', { name: 'تأكيد الدفع' });

describe('cash payment', () => {
  it.each([
    { total: 7250, keys: [], paid: '0.000', change: null, enabled: false },
    { total: 7250, keys: ['1', '0', '.', '0', '0', '0'], paid: '10.000', change: '2.750 KWD', enabled: true },
    { total: 7250, keys: ['.'], paid: '0.', change: null, enabled: false },
    { total: 7250, keys: ['1', '.', '5', '.', '2'], paid: '1.52', change: null, enabled: false },
    { total: 7250, keys: ['0', '0', '7'], paid: '007', change: null, enabled: false },
    { total: 5000, keys: ['0', '0', '7'], paid: '007', change: '2.000 KWD', enabled: true },
    { total: 7250, keys: ['3', 'q10'], paid: '10.000', change: '2.750 KWD', enabled: true },
    { total: 7250, keys: ['3', 'q10', '5'], paid: '10.000', change: '2.750 KWD', enabled: true },
    { total: 7250, keys: ['q20', 'q1'], paid: '1.000', change: null, enabled: false },
    { total: 7250, keys: ['7', '.', '2', '5'], paid: '7.25', change: '0.000 KWD', enabled: true },
    { total: 7250, keys: ['7', '.', '2', '4', '9', '9'], paid: '7.249', change: null, enabled: false },
    { total: 7250, keys: [...'1234567890'], paid: '1234567', change: '1234559.750 KWD', enabled: true },
    {
      total: 7250,
      keys: [...'123456789.1234'],
      paid: '1234567.123',
      change: '1234559.873 KWD',
      enabled: true,
    },
    { total: 7250, keys: [...'0000000', '5'], paid: '0000000', change: null, enabled: false },
    { total: 7250, keys: ['2', '0', 'C'], paid: '0.000', change: null, enabled: false },
    { total: 7250, keys: ['q20', 'C', '5'], paid: '5', change: null, enabled: false },
    // 100 + 200 fils are exactly what 0.3 reads as (doubles would make 0.1 + 0.2 a hair more).
    { total: 100 + 200, keys: ['.', '3'], paid: '0.3', change: '0.000 KWD', enabled: true },
    { total: 300, keys: ['.', '2', '9', '9'], paid: '0.299', change: null, enabled: false },
    { total: 0, keys: [], paid: '0.000', change: '0.000 KWD', enabled: true },
  ])('total $total, keys $keys → paid $paid, change $change', async (row) => {
    const { user } = renderCash(row.total);
    await press(user, row.keys);
    expect(paid().textContent).toBe(row.paid);
    expect(change()?.textContent ?? null).toBe(row.change);
    expect(unisolatedAmounts()).toEqual([]);
    if (row.enabled) expect(confirm()).toBeEnabled();
    else expect(confirm()).toBeDisabled();
  });

  it('takes no more than seven whole digits and three decimals from thirty taps each', () => {
    renderCash(7250);
    const pad = within(screen.getByRole('group', { name: 'لوحة الأرقام' }));
    const tap = (label: string, times: number) => {
      for (let i = 0; i < times; i += 1) fireEvent.click(pad.getByRole('button', { name: label }));
    };
    tap('9', 30);
    expect(paid().textContent).toBe('9999999');
    tap('.', 1);
    tap('9', 30);
    expect(paid().textContent).toBe('9999999.999');
    expect(change()?.textContent).toBe('9999992.749 KWD');
  });

  it('shows the figure green only while it covers the total', async () => {
    const { user } = renderCash(7250);
    const plain = getComputedStyle(paid()).color;
    await press(user, ['q10']);
    expect(getComputedStyle(paid()).color).toBe('rgb(74, 222, 128)');
    expect(plain).not.toBe('rgb(74, 222, 128)');
  });

  it('calls onComplete with the cash tendered once per press of an enabled confirm, and never while disabled', async () => {
    const { user, onComplete, onClose } = renderCash(7250);
    fireEvent.click(confirm());
    expect(onComplete).not.toHaveBeenCalled();
    await press(user, ['q10']);
    await user.click(confirm());
    expect(onComplete.mock.calls).toEqual([[{ method: 'cash', tendered: 10_000 }]]);
    expect(onClose).not.toHaveBeenCalled();
    // The dialog does not close itself: the caller does, from onComplete.
    expect(screen.getByRole('dialog')).toBeInTheDocument();
  });

  it('never presses a keypad key or quick amount again from the hardware keyboard', async () => {
    const { user, onComplete } = renderCash(100_000);
    await press(user, ['2', '0']);
    await user.keyboard('{Enter}{Enter} {Enter}');
    expect(paid().textContent).toBe('20');
    await press(user, ['q5']);
    await user.keyboard('{Enter} ');
    expect(paid().textContent).toBe('5.000');
    // Tab never lands on them either, so no key can reach them afterwards.
    for (let step = 0; step < 8; step += 1) {
      await user.tab();
      expect(document.activeElement?.closest('[role="group"]')).toBeNull();
    }
    expect(onComplete).not.toHaveBeenCalled();
  });

  it.each([
    ['main-row digits and the point', ['2', '5', '.', '5'], '25.5'],
    ['Backspace after them', ['2', '5', '.', '5', '{Backspace}', '{Backspace}', '7'], '257'],
    ['Arabic-Indic digits and the Arabic decimal separator', ['١', '٢', '٫', '٥'], '12.5'],
    ['letters, Enter and Space, which do nothing', ['a', '1', '{Enter}', ' ', 'ز'], '1'],
  ])('typed on the hardware keyboard: %s', async (_case, keys, expected) => {
    renderCash(1250);
    await personAtKeyboard().keyboard(keys.join(''));
    expect(paid().textContent).toBe(expected);
  });

  it('typed quickly on the hardware keyboard, every key lands, in order', async () => {
    renderCash(1250);
    await pressAtPace(usLayout('25.5'), [40, 35, 60, 50]);
    await waitFor(() => expect(paid().textContent).toBe('25.5'));
  });

  it('takes the numeric keypad by its keys, whatever has the focus in the dialog', async () => {
    const { user } = renderCash(1000);
    await press(user, ['q1']);
    const keys: [string, string][] = [
      ['Backspace', 'Backspace'],
      ['Backspace', 'Backspace'],
      ['5', 'Numpad5'],
      // Without Num Lock the keypad's point is Delete: no point.
      ['Delete', 'NumpadDecimal'],
      [',', 'NumpadDecimal'],
      ['2', 'Numpad2'],
    ];
    for (const [key, code] of keys) {
      fireEvent.keyDown(screen.getByRole('dialog'), { key, code });
      await new Promise((resolve) => setTimeout(resolve, scanTiming.charGapMs + 20));
    }
    expect(paid().textContent).toBe('1.052');
    expect(change()?.textContent).toBe('0.052 KWD');
  });

  it.each<[string, number, number]>([
    // [case, real time waited, then the gap on the key clock]
    ['held back until the pause ends', 0, 150],
    ['given back to the dialog before the pause ends', 2 * scanTiming.charGapMs, 0],
  ])(
    'a scan that pauses after its first two keys, those %s, leaves the typed amount as it was',
    async (_case, waitMs, firstAfter) => {
      renderCash(1250);
      await personAtKeyboard().keyboard('2');
      await pressAtPace(usLayout('62'), [2], { suffix: null });
      // Real time, for the timer that gives held keys back; the key clock runs with it.
      await new Promise((resolve) => setTimeout(resolve, waitMs));
      if (waitMs > 0) expect(paid().textContent).toBe('262');
      await pressAtPace(usLayout('81000000017'), Array<number>(11).fill(2), { firstAfter });
      expect(paid().textContent).toBe('2');
    },
  );

  it('a scanner burst while the dialog is open leaves the typed amount as it was', async () => {
    renderCash(1250);
    const person = personAtKeyboard();
    await person.keyboard('2');
    await scan('6281000000017{Enter}');
    expect(paid().textContent).toBe('2');
    await scan('A12{Enter}');
    await person.keyboard('5');
    expect(paid().textContent).toBe('25');
  });

  it('shows the amount due with three decimals', () => {
    renderCash(7250);
    expect(screen.getByRole('status', { name: 'المبلغ المستحق' })).toHaveTextContent('7.250KWD');
  });
});
