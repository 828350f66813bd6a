import type { ReactElement } from 'react';
import { vi } from 'vitest';
import { Navigator, NavigatorContext, type RouterLike } from '../../core/navigation/navigator.ts';
import { routePaths } from '../../core/navigation/routes.ts';
import { renderScreen } from '../../testing/render_screen.tsx';

/** Test helper: renders a screen pushed over another page, with a router that records what it is asked. */
export async function renderOverPageBelow(ui: ReactElement) {
  const navigate = vi.fn<RouterLike['navigate']>(async () => undefined);
  const navigator = new Navigator({ navigate });
  await navigator.push(routePaths.setup);
  navigate.mockClear();
  renderScreen(<NavigatorContext value={navigator}>{ui}</NavigatorContext>);
  return { navigate };
}
