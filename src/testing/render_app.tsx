import type { ReactElement } from 'react';
import { render, type RenderResult } from '@testing-library/react';
import { Provider } from 'jotai';
import { createContainer, type Store } from '../core/state/container.ts';
import { VelkPOSApp } from '../app/velk_pos_app.tsx';

export interface Rendered extends RenderResult {
  store: Store;
}

/** Renders `ui` (the whole terminal by default) inside a fresh store. */
export function renderWithStore(
  ui: ReactElement = <VelkPOSApp />,
  store: Store = createContainer(),
): Rendered {
  return { store, ...render(<Provider store={store}>{ui}</Provider>) };
}
