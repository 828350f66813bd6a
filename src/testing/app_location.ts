import type { Store } from '../core/state/container.ts';
import { routerProvider } from '../app/router_provider.ts';

/** The path the terminal shows now, as the current router sees it. */
export function currentPath(store: Store): string {
  return store.get(routerProvider).location;
}
