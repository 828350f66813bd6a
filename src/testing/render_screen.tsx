import type { ReactElement } from 'react';
import { vi } from 'vitest';
import { createContainer, type Store } from '../core/state/container.ts';
import { Navigator, NavigatorContext, type RouterLike } from '../core/navigation/navigator.ts';
import { routePaths } from '../core/navigation/routes.ts';
import { renderWithStore, type Rendered } from './render_app.tsx';

export interface RenderedScreen extends Rendered {
  /** Every navigation the screen asked of the router, as (target, options). */
  navigate: ReturnType<typeof vi.fn<RouterLike['navigate']>>;
}

/**
 * Renders one screen in a fresh store with a navigator over a recording router; unlike the whole
 * app, it needs neither a login nor the other screens.
 */
export function renderScreen(ui: ReactElement, store: Store = createContainer()): RenderedScreen {
  return renderOver(recordingNavigator(), ui, store);
}

/** As `renderScreen`, with the screen pushed over the cashier screen, as the till opens it; the push itself is not recorded. */
export async function renderOverPageBelow(
  ui: ReactElement,
  store: Store = createContainer(),
): Promise<RenderedScreen> {
  const recording = recordingNavigator();
  await recording.navigator.push(routePaths.cashier);
  recording.navigate.mockClear();
  return renderOver(recording, ui, store);
}

type Recording = { navigator: Navigator; navigate: RenderedScreen['navigate'] };

function recordingNavigator(): Recording {
  const navigate = vi.fn<RouterLike['navigate']>(async () => undefined);
  return { navigator: new Navigator({ navigate }), navigate };
}

function renderOver({ navigator, navigate }: Recording, ui: ReactElement, store: Store): RenderedScreen {
  const rendered = renderWithStore(<NavigatorContext value={navigator}>{ui}</NavigatorContext>, store);
  return { ...rendered, navigate };
}
