import { createContext, useContext } from 'react';
import type { RoutePath } from './routes.ts';

export interface RouterLike {
  navigate(to: string | number, options?: { replace?: boolean }): Promise<void>;
}

/**
 * Push, pop and replace over a memory router. It counts the pages stacked over the first one, so
 * that "replace" can make the new location the whole stack and "pop" knows whether a page is below.
 */
export class Navigator {
  private depth = 0;

  constructor(private readonly router: RouterLike) {}

  get canPop(): boolean {
    return this.depth > 0;
  }

  push(path: RoutePath): Promise<void> {
    this.depth += 1;
    return this.router.navigate(path);
  }

  async pop(): Promise<void> {
    if (!this.canPop) return;
    this.depth -= 1;
    await this.router.navigate(-1);
  }

  async replace(path: RoutePath): Promise<void> {
    const below = this.depth;
    this.depth = 0;
    if (below > 0) await this.router.navigate(-below);
    await this.router.navigate(path, { replace: true });
  }
}

export const NavigatorContext = createContext<Navigator | null>(null);

export function useNavigator(): Navigator {
  const navigator = useContext(NavigatorContext);
  if (!navigator) throw new Error('useNavigator needs the app shell around it');
  return navigator;
}
