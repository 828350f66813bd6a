import { Navigator, type RouterLike } from '../core/navigation/navigator.ts';
import { routePaths } from '../core/navigation/routes.ts';
import { redirectFor } from './redirect.ts';

type ScreenRouting = typeof import('./screen_routes.tsx');
type ScreenRouter = ReturnType<ScreenRouting['createScreenRouter']>;

let routingLoad: Promise<ScreenRouting> | undefined;
let routing: ScreenRouting | undefined;

/** The router and the other screens' loaders, fetched once; a failed fetch is tried again next time. */
export function loadScreenRouting(): Promise<ScreenRouting> {
  routingLoad ??= import('./screen_routes.tsx').then(
    (module) => (routing = module),
    (error: unknown) => {
      routingLoad = undefined;
      throw error;
    },
  );
  return routingLoad;
}

/** The screen router in use, with the component that draws it. */
export interface ScreenView {
  router: ScreenRouter;
  Routes: ScreenRouting['ScreenRoutes'];
}

let routersBuilt = 0;

/**
 * The terminal's page stack for one authentication record. While the page shown is the login screen,
 * the shell draws it itself, so a start needs neither the router's code nor the other screens'; the
 * first navigation elsewhere hands the stack to a memory router, once its code and the screen are
 * loaded: until then the page before stays. The redirect applies to the first location and before
 * every navigation.
 */
export class AppRouter implements RouterLike {
  readonly navigator = new Navigator(this);
  /** Distinct for every router built, so the root can mount each one afresh. */
  readonly id = ++routersBuilt;
  private entries: string[] = [routePaths.login];
  private index = 0;
  private screens: ScreenView | undefined;
  private opening: Promise<void> | undefined;
  private disposed = false;
  private readonly listeners = new Set<() => void>();

  constructor(private readonly isAuthenticated: boolean) {
    void this.navigate(routePaths.login, { replace: true });
  }

  /** The path shown now. */
  get location(): string {
    return this.screens?.router.state.location.pathname ?? this.entries[this.index] ?? routePaths.login;
  }

  /** The screen router, once the stack has left the login screen; until then the login screen is shown. */
  readonly view = (): ScreenView | undefined => this.screens;

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  navigate(to: string | number, options?: { replace?: boolean }): Promise<void> {
    if (this.opening) return this.opening.then(() => this.navigate(to, options));
    const target = typeof to === 'number' ? to : (redirectFor(to, this.isAuthenticated) ?? to);
    if (this.screens) {
      const { router } = this.screens;
      // A screen opened is drawn in the task of its key: as a transition it was sliced and waited for
      // frames in between, which on a slow till made the change slower than the work it holds.
      return typeof target === 'number'
        ? router.navigate(target)
        : router.navigate(target, { ...options, flushSync: true });
    }
    let entries = [...this.entries];
    let index = this.index;
    if (typeof target === 'number') {
      index = Math.min(Math.max(index + target, 0), entries.length - 1);
    } else if (options?.replace) {
      entries[index] = target;
    } else {
      entries = [...entries.slice(0, index + 1), target];
      index += 1;
    }
    const shown = entries[index] ?? routePaths.login;
    if (shown === routePaths.login || (routing?.isScreenLoaded(shown) ?? false)) {
      // The login screen, or a screen loaded already (as they are soon after the start): drawn at once.
      this.show(entries, index, routing);
      return Promise.resolve();
    }
    this.opening = this.load(entries, index).finally(() => (this.opening = undefined));
    return this.opening;
  }

  /** Stops the screen router: until then it listens on the window and keeps itself alive. */
  dispose(): void {
    this.disposed = true;
    this.screens?.router.dispose();
    this.listeners.clear();
  }

  private async load(entries: string[], index: number): Promise<void> {
    try {
      const module = await loadScreenRouting();
      await module.loadScreen(entries[index] ?? routePaths.login);
      this.show(entries, index, module);
    } catch {
      // Without the code the page before stays, as before the navigation; the next one tries again.
    }
  }

  private show(entries: string[], index: number, module: ScreenRouting | undefined): void {
    this.entries = entries;
    this.index = index;
    if (this.disposed || !module || entries[index] === routePaths.login) return;
    this.screens = { router: module.createScreenRouter(entries, index), Routes: module.ScreenRoutes };
    for (const listener of this.listeners) listener();
  }
}

/** Waits for the browser to be idle; the work after it then runs where nothing else waits. */
function idle(): Promise<void> {
  return new Promise((resolve) => requestIdleCallback(() => resolve()));
}

/**
 * Loads the router and then every screen's script while the till is idle, after the login screen is
 * drawn, so that the first visit (the cashier screen right after the login) does not wait for it.
 */
export function preloadScreens(): void {
  idle()
    .then(loadScreenRouting)
    .then((module) => module.preloadScreens(idle))
    .catch(() => undefined);
}
