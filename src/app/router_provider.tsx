import { atom } from 'jotai';
import { createMemoryRouter, redirect, type LoaderFunctionArgs, type RouteObject } from 'react-router';
import { Navigator } from '../core/navigation/navigator.ts';
import { routePaths } from '../core/navigation/routes.ts';
import { lazyProvider } from '../core/state/container.ts';
import { authProvider } from '../features/auth/auth_provider.ts';
import { LoginScreen } from '../features/auth/login_screen.tsx';
import { NotFoundPage } from './not_found_page.tsx';
import { redirectFor } from './redirect.ts';

type ScreenModule = () => Promise<{ Component: React.ComponentType }>;

// The login screen ships with the first script; the others load on first visit (the service worker
// keeps them all on the till, so this works offline too).
const screens: readonly (readonly [string, ScreenModule])[] = [
  [
    routePaths.cashier,
    async () => ({ Component: (await import('../features/cashier/cashier_screen.tsx')).CashierScreen }),
  ],
  [
    routePaths.returns,
    async () => ({ Component: (await import('../features/returns/returns_screen.tsx')).ReturnsScreen }),
  ],
  [
    routePaths.orders,
    async () => ({ Component: (await import('../features/online_orders/orders_screen.tsx')).OrdersScreen }),
  ],
  [
    routePaths.session,
    async () => ({ Component: (await import('../features/session/session_screen.tsx')).SessionScreen }),
  ],
  [
    routePaths.setup,
    async () => ({ Component: (await import('../features/settings/setup_screen.tsx')).SetupScreen }),
  ],
  [
    routePaths.preferences,
    async () => ({
      Component: (await import('../features/settings/preferences_screen.tsx')).PreferencesScreen,
    }),
  ],
];

/**
 * Loads every screen's script while the till is idle, so the first visit (the cashier screen right
 * after the login) does not wait for it. A failure is left for the visit itself to meet.
 */
export function preloadScreens(): void {
  for (const [, load] of screens) load().catch(() => undefined);
}

export interface AppRouter {
  router: ReturnType<typeof createMemoryRouter>;
  navigator: Navigator;
  /** Distinct for every router built, so the root can mount each one afresh. */
  id: number;
}

let routersBuilt = 0;

export function buildRouter(isAuthenticated: boolean, initialPath: string = routePaths.login): AppRouter {
  // The redirect runs before every navigation, and for the first location when the router is built.
  const guard = ({ request }: LoaderFunctionArgs) => {
    const target = redirectFor(new URL(request.url).pathname, isAuthenticated);
    return target === null ? null : redirect(target);
  };
  const routes: RouteObject[] = [
    // Paths match letter for letter, as the redirect rule compares them: "/Cashier" has no route.
    { path: routePaths.login, caseSensitive: true, loader: guard, Component: LoginScreen },
    ...screens.map(([path, lazy]) => ({ path, caseSensitive: true, loader: guard, lazy })),
    { path: '*', loader: guard, Component: NotFoundPage },
  ];
  const router = createMemoryRouter(routes, { initialEntries: [initialPath] });
  routersBuilt += 1;
  return { router, navigator: new Navigator(router), id: routersBuilt };
}

/**
 * Holds the router in use and disposes it when the next one replaces it: until disposed, a router
 * listens on the window and on its history, and so keeps itself, its routes and its state alive.
 */
class RouterSlot {
  private current: AppRouter | undefined;

  replace(next: AppRouter): AppRouter {
    this.current?.router.dispose();
    this.current = next;
    return next;
  }
}

const routerSlotProvider = lazyProvider(() => new RouterSlot());

/** A new router, at the login route with an empty stack, on every change of the authentication record. */
export const routerProvider = atom((get) =>
  get(routerSlotProvider).replace(buildRouter(get(authProvider.state).isAuthenticated)),
);
