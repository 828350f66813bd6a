import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import type { ComponentType } from 'react';
import { act, screen } from '@testing-library/react';
import { scannedItem } from '../../../testing/cart_fixtures.ts';
import { barcodeField, cashierScreenTests, renderCashier } from '../../../testing/cashier_test_kit.tsx';

// Each panel of the real cashier screen is wrapped in a profiler that records every commit reaching
// it, whether the panel itself or the screen above it rendered again.
const commits = vi.hoisted(() => [] as string[]);

async function profiled<P extends object>(id: string, Panel: ComponentType<P>) {
  const { Profiler, createElement } = await import('react');
  return (props: P) =>
    createElement(Profiler, { id, onRender: () => commits.push(id) }, createElement(Panel, props));
}

vi.mock('../cart/cart_panel.tsx', async (importOriginal) => {
  const actual = await importOriginal<typeof import('../cart/cart_panel.tsx')>();
  return { ...actual, CartPanel: await profiled('cart panel', actual.CartPanel) };
});
vi.mock('../actions/action_panel.tsx', async (importOriginal) => {
  const actual = await importOriginal<typeof import('../actions/action_panel.tsx')>();
  return { ...actual, ActionPanel: await profiled('action panel', actual.ActionPanel) };
});
vi.mock('../actions/bottom_bar.tsx', async (importOriginal) => {
  const actual = await importOriginal<typeof import('../actions/bottom_bar.tsx')>();
  return { ...actual, BottomBar: await profiled('bottom bar', actual.BottomBar) };
});

cashierScreenTests();

beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
});

it('a clock tick re-renders the clock alone: no panel, no screen, and the scanner keeps the focus', () => {
  const { cart } = renderCashier();
  // The screen gives the scanner's field the focus after its first frame.
  act(() => vi.advanceTimersToNextFrame());
  expect(barcodeField()).toHaveFocus();
  const clock = screen.getByRole('timer');
  expect(clock).toHaveTextContent('00:00:00');
  commits.length = 0;

  for (const second of [1, 2, 3, 4, 5]) {
    act(() => vi.advanceTimersByTime(1_000));
    expect(clock).toHaveTextContent(`00:00:0${second}`);
  }
  expect(commits).toEqual([]);
  expect(barcodeField()).toHaveFocus();

  // The probes do see a real change: a new line reaches the cart panel.
  act(() => cart.addItem(scannedItem('4711')));
  expect(commits).toContain('cart panel');
});
