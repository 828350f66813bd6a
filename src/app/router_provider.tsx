import { atom } from 'jotai';
import { createMemoryRouter, redirect, type LoaderFunctionArgs, type RouteObject } from 'react-router';
import { Navigator } from '../core/navigation/navigator.ts';
import { authProvider } from '../features/auth/auth_provider.ts';
import { LoginScreen } from '../features/auth/login_screen.tsx';
import { CashierScreen } from '../features/cashier/cashier_screen.tsx';
import { ReturnsScreen } from '../features/returns/returns_screen.tsx';
import { OrdersScreen } from '../features/online_orders/orders_screen.tsx';
import { SessionScreen } from '../features/session/session_screen.tsx';
import { SetupScreen } from '../features/settings/setup_screen.tsx';
import { PreferencesScreen } from '../features/settings/preferences_screen.tsx';
import { NotFoundPage } from './not_found_page.tsx';
import { redirectFor, routePaths } from './redirect.ts';

const screens = [
  [routePaths.login, LoginScreen],
  [routePaths.cashier, CashierScreen],
  [routePaths.returns, ReturnsScreen],
  [routePaths.orders, OrdersScreen],
  [routePaths.session, SessionScreen],
  [routePaths.setup, SetupScreen],
  [routePaths.preferences, PreferencesScreen],
] as const;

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
    ...screens.map(([path, Screen]) => ({ path, loader: guard, Component: Screen })),
    { path: '*', loader: guard, Component: NotFoundPage },
  ];
  const router = createMemoryRouter(routes, { initialEntries: [initialPath] });
  routersBuilt += 1;
  return { router, navigator: new Navigator(router), id: routersBuilt };
}

/** A new router, at the login route with an empty stack, on every change of the authentication record. */
export const routerProvider = atom((get) => buildRouter(get(authProvider.state).isAuthenticated));
