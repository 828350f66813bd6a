import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { clockProvider } from '../../../core/clock.ts';
import {
  deliveryProvider,
  journalDbProvider,
  tillJournalProvider,
} from '../../../core/journal/journal_provider.ts';
import { fils } from '../../../core/money.ts';
import { watchedJournal } from '../../../testing/journal_doubles.ts';
import { createContainer, type Store } from '../../../core/state/container.ts';
import { renderWithStore } from '../../../testing/render_app.tsx';
import { TopBar, type TopBarProps } from './top_bar.tsx';

function barProps(overrides: Partial<TopBarProps> = {}): TopBarProps {
  return {
    storeName: 'سوبرماركت فيلك',
    cashierName: 'Sara K.',
    isOnline: false,
    locale: 'ar',
    onHelp: vi.fn(),
    onSettings: vi.fn(),
    onSession: vi.fn(),
    onOrders: vi.fn(),
    onLogout: vi.fn(),
    ...overrides,
  };
}

const clock = () => screen.getByRole('timer');
const tick = (ms = 1_000) => act(() => vi.advanceTimersByTime(ms));

describe('TopBar contents', () => {
  it.each([
    [false, 'Offline', 'rgb(235, 109, 95)'],
    [true, 'Online', 'rgb(74, 222, 128)'],
  ])('online=%s shows %s with a dot of that colour', (isOnline, word, colour) => {
    renderWithStore(<TopBar {...barProps({ isOnline })} />);
    expect(screen.getByText(word)).toHaveStyle({ color: colour });
    expect(screen.getByTestId('status-dot')).toHaveStyle({ backgroundColor: colour });
    expect(screen.queryByText(isOnline ? 'Offline' : 'Online')).not.toBeInTheDocument();
  });

  it.each([
    ['ar', 'AR'],
    ['en', 'EN'],
    ['bn', 'BN'],
  ])('in %s shows the store, the cashier, the language badge %s and the brand', (locale, badge) => {
    renderWithStore(<TopBar {...barProps({ locale })} />);
    expect(screen.getByText('سوبرماركت فيلك')).toBeInTheDocument();
    expect(screen.getByText('Sara K.')).toBeInTheDocument();
    expect(screen.getByText(badge)).toBeInTheDocument();
    expect(screen.getByText('Nimbet')).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'Nimbet' })).not.toBeInTheDocument();
  });

  it.each([
    ['Keyboard Shortcuts', 'onHelp'],
    ['Orders', 'onOrders'],
    ['Session', 'onSession'],
    ['Settings', 'onSettings'],
    ['Logout', 'onLogout'],
  ] as const)('the %s button calls %s alone', (name, callback) => {
    const props = barProps();
    renderWithStore(<TopBar {...props} />);
    fireEvent.click(screen.getByRole('button', { name }));
    for (const key of ['onHelp', 'onOrders', 'onSession', 'onSettings', 'onLogout'] as const) {
      expect(props[key]).toHaveBeenCalledTimes(key === callback ? 1 : 0);
    }
  });

  it('shows the buttons in order, each with its tooltip on hover', async () => {
    const user = userEvent.setup();
    renderWithStore(<TopBar {...barProps()} />);
    const names = screen.getAllByRole('button').map((button) => button.getAttribute('aria-label'));
    expect(names).toEqual(['Keyboard Shortcuts', 'Orders', 'Session', 'Settings', 'Logout']);
    await user.hover(screen.getByRole('button', { name: 'Session' }));
    expect(await screen.findByRole('tooltip')).toHaveTextContent('Session');
  });
});

describe('TopBar clock', () => {
  let store: Store;

  beforeEach(() => {
    vi.useFakeTimers();
    store = createContainer();
  });

  afterEach(() => {
    vi.useRealTimers();
  });

  it('reads 00:00:00 through the first second, then counts the seconds', () => {
    renderWithStore(<TopBar {...barProps()} />, store);
    expect(clock()).toHaveTextContent('00:00:00');
    tick(999);
    expect(clock()).toHaveTextContent('00:00:00');
    tick(1);
    expect(clock()).toHaveTextContent('00:00:01');
    tick();
    expect(clock()).toHaveTextContent('00:00:02');
    tick(3_598_000);
    expect(clock()).toHaveTextContent('01:00:00');
  });

  it('continues from the first start when the bar is shown again, as after a logout and a new login', () => {
    const first = renderWithStore(<TopBar {...barProps()} />, store);
    tick(3_000);
    first.unmount();
    tick(2_000);
    renderWithStore(<TopBar {...barProps({ cashierName: 'Omar' })} />, store);
    expect(clock()).toHaveTextContent('00:00:05');
    tick();
    expect(clock()).toHaveTextContent('00:00:06');
  });

  it('shows --:--:-- while the clock fails, and the bar stays usable', () => {
    let broken = false;
    store.set(clockProvider, {
      now: () => {
        if (broken) throw new Error('no clock');
        return Date.now();
      },
    });
    const props = barProps();
    renderWithStore(<TopBar {...props} />, store);
    broken = true;
    tick();
    expect(clock()).toHaveTextContent('--:--:--');
    fireEvent.click(screen.getByRole('button', { name: 'Orders' }));
    expect(props.onOrders).toHaveBeenCalledTimes(1);
    expect(clock()).toHaveTextContent('--:--:--');
    broken = false;
    tick();
    expect(clock()).toHaveTextContent('00:00:02');
  });
});

describe('the sales not yet delivered', () => {
  it('show their count while there are any, and nothing once the store server holds them all', async () => {
    const store = createContainer();
    const { db } = watchedJournal();
    store.set(journalDbProvider, Promise.resolve(db));
    renderWithStore(<TopBar {...barProps()} />, store);
    const delivery = store.get(deliveryProvider);
    await delivery.refresh();
    expect(screen.queryByRole('status')).not.toBeInTheDocument();

    const journal = await store.get(tillJournalProvider);
    for (const code of ['A', 'B', 'C']) {
      await journal.recordSale({
        cashier: { username: 'sara', displayName: 'Sara', login: 'online' },
        startedAt: 0,
        lines: [{ code, nameAr: code, nameEn: code, unitPrice: fils(500), quantity: 1 }],
        boxNumber: null,
        payment: { method: 'card_tap' },
      });
    }
    await act(() => delivery.refresh());
    expect(screen.getByRole('status')).toHaveAccessibleName(
      'مبيعات لم تصل إلى الخادم: 3 (Sales not yet delivered to the store server: 3)',
    );
    expect(screen.getByRole('status')).toHaveTextContent('3 unsent');

    await db.outbox.clear();
    await act(() => delivery.refresh());
    expect(screen.queryByRole('status')).not.toBeInTheDocument();
  });
});
