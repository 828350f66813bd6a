import type { ReactElement } from 'react';
import { render, type RenderResult } from '@testing-library/react';
import { Provider } from 'jotai';
import { createContainer, type Store } from '../core/state/container.ts';
import { loadScreenRouting } from '../app/app_router.ts';
import { VelkPOSApp } from '../app/velk_pos_app.tsx';
import { systemTicker, tickerProvider } from '../core/sync/ticker.ts';
import { heldTicker, type HeldTicker } from './held_ticker.ts';

export interface Rendered extends RenderResult {
  store: Store;
  /** The timer of the terminal's health checks: they run only when the test ticks it. */
  healthTicks: HeldTicker;
}

/**
 * Renders `ui` (the whole terminal by default) inside a fresh store. Unless the test has put its own
 * ticker in the store, the health checks wait for the test, so no test reaches a real server by chance.
 */
export function renderWithStore(
  ui: ReactElement = <VelkPOSApp />,
  store: Store = createContainer(),
): Rendered {
  const healthTicks = heldTicker();
  if (store.get(tickerProvider).ticker === systemTicker) store.set(tickerProvider, healthTicks);
  return { store, healthTicks, ...render(<Provider store={store}>{ui}</Provider>) };
}

/**
 * Loads the router and the screens at `paths` ahead of a file's tests. A screen is compiled on its first
 * visit, which under a full parallel run can take longer than the test that visits it is given.
 */
export async function loadScreensAhead(paths: readonly string[]): Promise<void> {
  const routing = await loadScreenRouting();
  await Promise.all(paths.map((path) => routing.loadScreen(path)));
}
