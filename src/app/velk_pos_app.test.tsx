/*
 * Renders the whole app and checks its effects beyond its own elements: the starting route, the
 * document's title, direction and language, and the health-check timer, which must live exactly as
 * long as the app is mounted.
 */
import { act } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { renderWithStore } from '../testing/render_app.tsx';
import { localeProvider } from '../core/locale/locale_provider.ts';
import { routerProvider } from './router_provider.ts';

describe('VelkPOSApp', () => {
  it('starts on the login route, in Arabic, right to left, titled Velk POS', async () => {
    const { store } = renderWithStore();
    await act(async () => {});
    expect(store.get(routerProvider).location).toBe('/login');
    expect(document.title).toBe('Velk POS');
    expect(document.documentElement.dir).toBe('rtl');
    expect(document.documentElement.lang).toBe('ar');
  });

  it('runs the health checks while it is shown, and stops them with it', async () => {
    const { healthTicks, unmount } = renderWithStore();
    await act(async () => {});
    // One timer of 15,000 ms; comparing the whole list would also catch a second one.
    expect(healthTicks.running()).toEqual([15_000]);
    unmount();
    // Unmounting runs the cleanup that the app's effect got from sync.start(), so no timer may
    // remain.
    expect(healthTicks.running()).toEqual([]);
  });

  it.each([
    ['en', 'ltr'],
    ['hi', 'ltr'],
    ['tl', 'ltr'],
    ['bn', 'ltr'],
    ['ar', 'rtl'],
  ] as const)('switches live to %s, laid out %s', async (locale, direction) => {
    const { store } = renderWithStore();
    await act(async () => store.set(localeProvider, locale));
    expect(document.documentElement.dir).toBe(direction);
    expect(document.documentElement.lang).toBe(locale);
  });
});
