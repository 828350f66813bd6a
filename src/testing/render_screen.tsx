import type { ReactElement } from 'react';
import { render, type RenderResult } from '@testing-library/react';
import { Provider } from 'jotai';
import { vi } from 'vitest';
import { createContainer, type Store } from '../core/state/container.ts';
import { Navigator, NavigatorContext, type RouterLike } from '../core/navigation/navigator.ts';

export interface RenderedScreen extends RenderResult {
  store: Store;
  /** Every navigation the screen asked of the router, as (target, options). */
  navigate: ReturnType<typeof vi.fn<RouterLike['navigate']>>;
}

/**
 * Renders one screen in a fresh store with a navigator over a recording router; unlike the whole
 * app, it needs neither a login nor the other screens.
 */
export function renderScreen(ui: ReactElement, store: Store = createContainer()): RenderedScreen {
  const navigate = vi.fn<RouterLike['navigate']>(async () => undefined);
  const navigator = new Navigator({ navigate });
  const rendered = render(
    <Provider store={store}>
      <NavigatorContext value={navigator}>{ui}</NavigatorContext>
    </Provider>,
  );
  return { ...rendered, store, navigate };
}
