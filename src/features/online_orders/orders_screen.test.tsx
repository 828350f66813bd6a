import { beforeAll, describe, expect, it } from 'vitest';
import { act, fireEvent, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { clockProvider } from '../../core/clock.ts';
import { createContainer } from '../../core/state/container.ts';
import { localeProvider } from '../../core/locale/locale_provider.ts';
import { renderScreen } from '../../testing/render_screen.tsx';
import { tillClock } from '../../testing/till_clock.ts';
import { unisolatedAmounts } from '../../testing/shown_text.ts';
import { OrdersScreen } from './orders_screen.tsx';

// jsdom has no PointerEvent; this gives the pointer fields the swipe reads.
beforeAll(() => {
  if (typeof window.PointerEvent === 'function') return;
  class TestPointerEvent extends MouseEvent {
    readonly pointerId: number;
    readonly pointerType: string;
    constructor(type: string, init: PointerEventInit = {}) {
      super(type, init);
      this.pointerId = init.pointerId ?? 1;
      this.pointerType = init.pointerType ?? 'touch';
    }
  }
  window.PointerEvent = TestPointerEvent as unknown as typeof PointerEvent;
});

const openedAt = new Date(2024, 2, 10, 12, 0, 0);

function setup(locale: 'ar' | 'en' = 'ar') {
  const store = createContainer();
  store.set(localeProvider, locale);
  const clock = tillClock(openedAt);
  store.set(clockProvider, clock);
  const rendered = renderScreen(<OrdersScreen />, store);
  return { ...rendered, clock, user: userEvent.setup() };
}

const tab = (label: string) => screen.getByRole('tab', { name: new RegExp(`^\\d*\\s*${label}$`) });
const badge = (label: string) => tab(label).querySelector('.MuiBadge-badge')?.textContent ?? null;
const order = (id: string) => within(screen.getByRole('article', { name: id }));
const visibleOrders = () => screen.queryAllByRole('article').map((card) => card.getAttribute('aria-label'));

describe('OrdersScreen board', () => {
  it('opens on the pending tab with the badges 2, 1 and 1', () => {
    setup();
    expect(tab('معلق')).toHaveAttribute('aria-selected', 'true');
    expect([badge('معلق'), badge('قيد التحضير'), badge('جاهز')]).toEqual(['2', '1', '1']);
    expect(visibleOrders()).toEqual(['ORD-2024-001', 'ORD-2024-002']);
  });

  it('starting ORD-2024-002 moves it to the second tab while the first stays in view', async () => {
    const { user } = setup();
    await user.click(order('ORD-2024-002').getByRole('button', { name: 'بدء التحضير' }));
    expect([badge('معلق'), badge('قيد التحضير'), badge('جاهز')]).toEqual(['1', '2', '1']);
    expect(tab('معلق')).toHaveAttribute('aria-selected', 'true');
    expect(visibleOrders()).toEqual(['ORD-2024-001']);
    await user.click(tab('قيد التحضير'));
    expect(visibleOrders()).toEqual(['ORD-2024-002', 'ORD-2024-003']);
  });

  it('delivering ORD-2024-004 empties the third tab and hides its badge', async () => {
    const { user } = setup();
    await user.click(tab('جاهز'));
    await user.click(order('ORD-2024-004').getByRole('button', { name: 'تم التسليم' }));
    expect(screen.getByText('لا توجد طلبات جاهزة')).toBeInTheDocument();
    expect(badge('جاهز')).toBeNull();
    expect(visibleOrders()).toEqual([]);
  });

  it('takes an order through every stage, one per press, and off the board', async () => {
    const { user } = setup();
    await user.click(order('ORD-2024-001').getByRole('button', { name: 'بدء التحضير' }));
    await user.click(tab('قيد التحضير'));
    await user.click(order('ORD-2024-001').getByRole('button', { name: 'جاهز للاستلام' }));
    await user.click(tab('جاهز'));
    await user.click(order('ORD-2024-001').getByRole('button', { name: 'تم التسليم' }));
    expect(visibleOrders()).toEqual(['ORD-2024-004']);
    expect([badge('معلق'), badge('قيد التحضير'), badge('جاهز')]).toEqual(['1', '1', '1']);
  });

  it('shows the phone and the note only where the order has them', async () => {
    const { user } = setup();
    expect(order('ORD-2024-001').getByText('+965 9876 5432')).toBeInTheDocument();
    expect(order('ORD-2024-001').getByRole('note')).toHaveTextContent('يرجى تغليف جيد');
    expect(order('ORD-2024-002').queryByRole('note')).not.toBeInTheDocument();
    expect(order('ORD-2024-002').queryByText(/\+965/)).not.toBeInTheDocument();
    await user.click(tab('جاهز'));
    expect(order('ORD-2024-004').queryByRole('note')).not.toBeInTheDocument();
  });

  it('writes line amounts without a unit and the stored total with one', async () => {
    const { user } = setup();
    await user.click(tab('جاهز'));
    const card = order('ORD-2024-004');
    expect(within(card.getByRole('group', { name: 'مياه معدنية' })).getByText('2.000')).toBeInTheDocument();
    expect(within(card.getByRole('group', { name: 'شيبس' })).getByText('1.750')).toBeInTheDocument();
    expect(card.getByText('3.750 KWD')).toBeInTheDocument();
    expect(unisolatedAmounts()).toEqual([]);
  });

  it('ages the orders from the opening, and again at each redraw', async () => {
    const { user, clock } = setup();
    expect(order('ORD-2024-001').getByText('5m ago')).toBeInTheDocument();
    clock.advance(55 * 60_000);
    await user.click(tab('جاهز'));
    expect(order('ORD-2024-004').getByText('1h ago')).toBeInTheDocument();
  });

  it('shows 35m ago on ORD-2024-004 when opened', async () => {
    const { user } = setup();
    await user.click(tab('جاهز'));
    expect(order('ORD-2024-004').getByText('35m ago')).toBeInTheDocument();
  });

  it('restores the four sample orders on a new visit', async () => {
    const first = setup();
    await first.user.click(order('ORD-2024-001').getByRole('button', { name: 'بدء التحضير' }));
    first.unmount();
    setup();
    expect([badge('معلق'), badge('قيد التحضير'), badge('جاهز')]).toEqual(['2', '1', '1']);
  });
});

describe('OrdersScreen navigation', () => {
  function swipe(dx: number, dy = 0, pointerType = 'touch') {
    const start = screen.getByRole('tabpanel');
    fireEvent.pointerDown(start, { pointerId: 7, pointerType, clientX: 200, clientY: 300, button: 0 });
    fireEvent.pointerMove(start, { pointerId: 7, pointerType, clientX: 200 + dx / 2, clientY: 300 + dy / 2 });
    fireEvent.pointerMove(start, { pointerId: 7, pointerType, clientX: 200 + dx, clientY: 300 + dy });
    fireEvent.pointerUp(start, { pointerId: 7, pointerType, clientX: 200 + dx, clientY: 300 + dy });
  }
  const selected = () => screen.getByRole('tab', { selected: true }).id;

  it.each([
    ['ar', 120, 'orders-tab-1'],
    ['ar', -120, 'orders-tab-0'],
    ['en', -120, 'orders-tab-1'],
    ['en', 120, 'orders-tab-0'],
    ['en', -40, 'orders-tab-0'],
  ] as const)('under %s a swipe of %ipx from the first page lands on %s', (locale, dx, expected) => {
    setup(locale);
    swipe(dx);
    expect(selected()).toBe(expected);
  });

  it('ignores a mostly vertical drag and turns pages with the mouse as with a finger', () => {
    setup('en');
    swipe(-80, 200);
    expect(selected()).toBe('orders-tab-0');
    swipe(-120, 0, 'mouse');
    expect(selected()).toBe('orders-tab-1');
    swipe(-120);
    expect(selected()).toBe('orders-tab-2');
    swipe(-120);
    expect(selected()).toBe('orders-tab-2');
    expect(visibleOrders()).toEqual(['ORD-2024-004']);
  });

  it.each(['the back arrow', 'Escape'])(
    '%s goes back by making the cashier screen the whole stack',
    async (way) => {
      const { user, navigate } = setup();
      if (way === 'Escape') await user.keyboard('{Escape}');
      else await user.click(screen.getByRole('button', { name: 'رجوع' }));
      expect(navigate.mock.calls).toEqual([['/cashier', { replace: true }]]);
    },
  );

  it('keeps its Arabic texts and lays out left to right under English', () => {
    const { container, store } = setup('en');
    expect(container.firstElementChild).toHaveAttribute('dir', 'ltr');
    expect(screen.getByRole('heading', { name: 'الطلبات الإلكترونية' })).toBeInTheDocument();
    act(() => store.set(localeProvider, 'ar'));
    expect(container.firstElementChild).toHaveAttribute('dir', 'rtl');
  });
});
