import { describe, expect, it } from 'vitest';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { clockProvider } from '../../core/clock.ts';
import { createContainer } from '../../core/state/container.ts';
import { localeProvider } from '../../core/locale/locale_provider.ts';
import { personAtKeyboard, scan } from '../../testing/typing_speed.ts';
import { captureLog } from '../../testing/console_log.ts';
import { renderScreen } from '../../testing/render_screen.tsx';
import { tillClock } from '../../testing/till_clock.ts';
import { findMessage, unisolatedAmounts } from '../../testing/shown_text.ts';
import { SessionScreen } from './session_screen.tsx';
import { sessionProvider } from './session_provider.ts';
import { SessionStatus } from './session_state.ts';

const openedAt = new Date(2024, 5, 1, 8, 0, 0);

function setup(store = createContainer()) {
  const clock = tillClock(openedAt);
  store.set(clockProvider, clock);
  const user = personAtKeyboard();
  const rendered = renderScreen(<SessionScreen />, store);
  return { ...rendered, clock, user };
}

const openingField = () => screen.getByRole('textbox', { name: 'أدخل النقد الافتتاحي في الدرج' });
const closingField = () => screen.getByRole('textbox', { name: 'أدخل النقد الختامي الفعلي' });
const figure = (label: string) => within(screen.getByRole('group', { name: label }));

async function openWith(user: ReturnType<typeof personAtKeyboard>, amount: string) {
  await user.type(openingField(), `${amount}{Enter}`);
}

/** Opens a shift and waits until the journal has recorded it and the closing form is up. */
async function openedWith(user: ReturnType<typeof personAtKeyboard>, amount: string) {
  await openWith(user, amount);
  await screen.findByRole('textbox', { name: 'أدخل النقد الختامي الفعلي' });
}

describe('SessionScreen opening', () => {
  it('starts closed with the opening form, its field focused', () => {
    setup();
    expect(screen.getByText('مغلقة')).toBeInTheDocument();
    expect(openingField()).toHaveFocus();
    expect(screen.queryByText('ملخص الوردية')).not.toBeInTheDocument();
  });

  it('opens with a quick amount and shows a zeroed summary whose expected cash is the float', async () => {
    const { user, store } = setup();
    await user.click(screen.getByRole('button', { name: '50' }));
    expect(openingField()).toHaveValue('50.000');
    await user.click(screen.getByRole('button', { name: 'فتح الوردية' }));

    expect(await findMessage('تم فتح الوردية - 50.000 KWD')).toBeInTheDocument();
    expect(screen.getByText('نشطة')).toBeInTheDocument();
    expect(figure('المدة').getByText('0h 0m')).toBeInTheDocument();
    expect(figure('عدد المبيعات').getByText('0')).toBeInTheDocument();
    expect(figure('مبيعات نقدية').getByText('0.000 KWD')).toBeInTheDocument();
    expect(figure('مبيعات بطاقة').getByText('0.000 KWD')).toBeInTheDocument();
    expect(figure('مرتجعات').getByText('0 (0.000)')).toBeInTheDocument();
    expect(figure('النقد المتوقع').getByText('50.000 KWD')).toBeInTheDocument();
    expect(figure('إجمالي المبيعات').getByText('0.000 KWD')).toBeInTheDocument();
    expect(screen.getByRole('region', { name: 'إغلاق الوردية' })).toHaveTextContent(
      'النقد المتوقع: 50.000 KWD',
    );
    expect(closingField()).toHaveValue('');
    expect(store.get(sessionProvider.state).startTime).toEqual(openedAt);
    expect(unisolatedAmounts()).toEqual([]);
  });

  it('keeps the focus in the field when a quick amount is tapped, so Enter then opens with it', async () => {
    const { user, store } = setup();
    await user.click(screen.getByRole('button', { name: '20' }));
    await user.click(screen.getByRole('button', { name: '50' }));
    expect(openingField()).toHaveFocus();
    await user.keyboard('{Enter}');
    expect(await findMessage('تم فتح الوردية - 50.000 KWD')).toBeInTheDocument();
    expect(store.get(sessionProvider.state).openingFloat).toBe(50_000);
  });

  it.each([
    ['a typed amount with blanks around it', ' 12.5 ', '12.500'],
    ['Arabic-Indic digits and the Arabic decimal separator', '١٢٫٥', '12.500'],
    ['Eastern Arabic-Indic digits', '۵۰', '50.000'],
    ['zero', '0', null],
    ['a negative amount', '-3', null],
    ['letters', 'abc', null],
    ['Infinity', 'Infinity', null],
    ['an amount too large for a double', '1e400', null],
    ['more than three decimals, to the nearest fils', '12.3455', '12.346'],
    ['less than half a fils', '0.0004', null],
    ['more cash than any drawer holds', '10000000', null],
    ['the largest amount there may be', '9999999.999', '9999999.999'],
    ['a hexadecimal number', '0x10', null],
  ])('Enter with %s opens %s', async (_case, typed, opened) => {
    const { user, store } = setup();
    await openWith(user, typed);
    if (opened === null) {
      expect(store.get(sessionProvider.state).status).toBe(SessionStatus.closed);
      expect(screen.getByText('مغلقة')).toBeInTheDocument();
      expect(openingField()).toHaveValue(typed);
      expect(screen.queryByText(/تم فتح الوردية/)).not.toBeInTheDocument();
    } else {
      expect(await findMessage(`تم فتح الوردية - ${opened} KWD`)).toBeInTheDocument();
      expect(figure('النقد المتوقع').getByText(`${opened} KWD`)).toBeInTheDocument();
    }
  });

  it('works the duration out from the clock at each redraw', async () => {
    const { user, clock } = setup();
    await openedWith(user, '20');
    clock.advance((2 * 3600 + 5 * 60 + 59) * 1000);
    expect(figure('المدة').getByText('0h 0m')).toBeInTheDocument();
    await user.type(closingField(), '1');
    expect(figure('المدة').getByText('2h 5m')).toBeInTheDocument();
  });
});

describe('SessionScreen closing', () => {
  async function openAndCount(counted: string) {
    const context = setup();
    await openedWith(context.user, '50');
    if (counted) await context.user.type(closingField(), counted);
    await context.user.click(screen.getByRole('button', { name: 'إغلاق الوردية' }));
    return { ...context, dialog: within(screen.getByRole('dialog', { name: 'تأكيد إغلاق الوردية' })) };
  }

  it.each([
    ['50.005', '0.005 KWD', 'rgb(74, 222, 128)'],
    // Ten fils either way is near enough: green.
    ['50.010', '0.010 KWD', 'rgb(74, 222, 128)'],
    ['49.990', '-0.010 KWD', 'rgb(74, 222, 128)'],
    ['50.011', '0.011 KWD', 'rgb(217, 119, 6)'],
    ['49.989', '-0.011 KWD', 'rgb(235, 109, 95)'],
    ['51.000', '1.000 KWD', 'rgb(217, 119, 6)'],
    ['49.000', '-1.000 KWD', 'rgb(235, 109, 95)'],
    ['', '-50.000 KWD', 'rgb(235, 109, 95)'],
    // Beyond any amount a till may hold: no amount, not a figure that no sum could hold.
    ['-9007199254740.991', '-50.000 KWD', 'rgb(235, 109, 95)'],
  ])('counting %s against 50.000 shows a difference of %s in %s', async (counted, shown, colour) => {
    const { dialog } = await openAndCount(counted);
    expect(
      within(dialog.getByRole('group', { name: 'النقد المتوقع' })).getByText('50.000 KWD'),
    ).toBeVisible();
    const difference = within(dialog.getByRole('group', { name: 'الفرق' })).getByText(shown);
    expect(difference).toHaveStyle({ color: colour });
  });

  it('cancel keeps the session open and the typed amount; a tap beside the dialog does nothing', async () => {
    const { dialog, user, store } = await openAndCount('48.250');
    const backdrop = document.querySelector('.MuiBackdrop-root');
    expect(backdrop).not.toBeNull();
    if (backdrop) fireEvent.click(backdrop);
    expect(screen.getByRole('dialog')).toBeInTheDocument();

    await user.click(dialog.getByRole('button', { name: 'إلغاء' }));
    expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
    expect(store.get(sessionProvider.state).status).toBe(SessionStatus.open);
    expect(closingField()).toHaveValue('48.250');
  });

  it('Escape while the confirmation is open cancels it and leaves the screen where it is', async () => {
    const { user, navigate } = await openAndCount('48.250');
    await user.keyboard('{Escape}');
    expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
    expect(closingField()).toHaveValue('48.250');
    expect(navigate).not.toHaveBeenCalled();
  });

  it('confirming discards the session and shows the opening form with an empty field', async () => {
    const { dialog, user, store } = await openAndCount('50');
    await user.click(dialog.getByRole('button', { name: 'إغلاق الوردية' }));
    expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
    await waitFor(() => expect(store.get(sessionProvider.state).status).toBe(SessionStatus.closed));
    expect(store.get(sessionProvider.state).startTime).toBeUndefined();
    expect(screen.getByText('مغلقة')).toBeInTheDocument();
    expect(openingField()).toHaveValue('');
  });
});

describe('SessionScreen and the scanner', () => {
  const ean = '6281000000017';

  it('a scan into the opening amount is no amount: the field keeps what was typed, no shift opens', async () => {
    const log = captureLog();
    const { user, store } = setup();
    await user.type(openingField(), '20');
    await scan(`${ean}{Enter}`);
    expect(openingField()).toHaveValue('20');
    expect(store.get(sessionProvider.state).status).toBe(SessionStatus.closed);
    expect(screen.queryByText(/تم فتح الوردية/)).not.toBeInTheDocument();
    expect(log.lines()).toEqual([
      `[Scanner] Dropped a scan of ${ean.length} characters: nothing here takes a scan`,
    ]);

    await user.keyboard('{Enter}');
    expect(await findMessage('تم فتح الوردية - 20.000 KWD')).toBeInTheDocument();
  });

  it('a scan into the counted cash is no amount and asks for no confirmation', async () => {
    const { user, store } = setup();
    await openedWith(user, '50');
    await user.type(closingField(), '4');
    await scan(`${ean}{Enter}`);
    expect(closingField()).toHaveValue('4');
    expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
    expect(store.get(sessionProvider.state).status).toBe(SessionStatus.open);
  });
});

describe('SessionScreen around it', () => {
  it.each([
    ['the back arrow', '{Click}'],
    ['Escape, the field focused', '{Escape}'],
  ])('%s goes back by making the cashier screen the whole stack', async (_way, keys) => {
    const { user, navigate } = setup();
    if (keys === '{Click}') await user.click(screen.getByRole('button', { name: 'رجوع' }));
    else await user.keyboard(keys);
    expect(navigate.mock.calls).toEqual([['/cashier', { replace: true }]]);
  });

  it('keeps the session when the screen is built anew, with an empty field', async () => {
    const store = createContainer();
    const first = setup(store);
    await openedWith(first.user, '100');
    first.unmount();
    setup(store);
    expect(figure('النقد المتوقع').getByText('100.000 KWD')).toBeInTheDocument();
    expect(closingField()).toHaveValue('');
  });

  it('keeps its Arabic texts and lays out left to right under English', () => {
    const store = createContainer();
    store.set(localeProvider, 'en');
    const { container } = setup(store);
    expect(container.firstElementChild).toHaveAttribute('dir', 'ltr');
    expect(screen.getByRole('heading', { name: 'الوردية' })).toBeInTheDocument();
    act(() => store.set(localeProvider, 'ar'));
    expect(container.firstElementChild).toHaveAttribute('dir', 'rtl');
  });
});
