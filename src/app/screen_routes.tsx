import type { ComponentType } from 'react';
import { createMemoryRouter, type RouteObject } from 'react-router';
import { RouterProvider } from 'react-router/dom';
import { routePaths } from '../core/navigation/routes.ts';
import { LoginScreen } from '../features/auth/login_screen.tsx';
import { NotFoundPage } from './not_found_page.tsx';
import { ToolkitFrame } from './toolkit_frame.tsx';
import { StyleWarmUp } from './style_warm_up.tsx';
import { styleWarmUpSlot } from './style_warm_up_slot.ts';

// The router and every screen but the login load after the login screen is drawn (the service worker
// keeps them all on the till, so this works offline too).

type ScreenLoader = () => Promise<ComponentType>;

// In the order the routes are declared.
const screenLoaders: readonly (readonly [string, ScreenLoader])[] = [
  [routePaths.cashier, async () => (await import('../features/cashier/cashier_screen.tsx')).CashierScreen],
  [routePaths.returns, async () => (await import('../features/returns/returns_screen.tsx')).ReturnsScreen],
  [routePaths.orders, async () => (await import('../features/online_orders/orders_screen.tsx')).OrdersScreen],
  [routePaths.session, async () => (await import('../features/session/session_screen.tsx')).SessionScreen],
  [routePaths.setup, async () => (await import('../features/settings/setup/setup_screen.tsx')).SetupScreen],
  [
    routePaths.preferences,
    async () => (await import('../features/settings/preferences/preferences_screen.tsx')).PreferencesScreen,
  ],
];

const loadedScreens = new Map<string, ComponentType>([[routePaths.login, LoginScreen]]);

async function loadScreenAt(path: string, load: ScreenLoader): Promise<ComponentType> {
  const screen = loadedScreens.get(path) ?? (await load());
  loadedScreens.set(path, screen);
  return screen;
}

/** Whether the screen at `path` can be drawn at once; a path without a screen has the not-found page. */
export function isScreenLoaded(path: string): boolean {
  return loadedScreens.has(path) || !screenLoaders.some(([screenPath]) => screenPath === path);
}

export async function loadScreen(path: string): Promise<void> {
  const entry = screenLoaders.find(([screenPath]) => screenPath === path);
  if (entry) await loadScreenAt(...entry);
}

const loadCashierDialogs: ScreenLoader = async () =>
  (await import('../features/cashier/dialogs/dialog_previews.tsx')).CashierDialogPreviews;

/**
 * Loads the screens one after the other, the cashier screen first, each when `idle` resolves, so that
 * none of them holds up the till for long; then offers the login screen their styles to make ahead,
 * the cashier screen's dialogs after the cashier screen. A failure is left for the visit itself to meet.
 */
export async function preloadScreens(idle: () => Promise<void>): Promise<void> {
  for (const entry of screenLoaders) {
    await idle();
    await loadScreenAt(...entry).catch(() => undefined);
  }
  await idle();
  const cashierDialogs = await loadCashierDialogs().catch(() => undefined);
  const screens = screenLoaders.flatMap(([path]) => loadedScreens.get(path) ?? []);
  const previews = cashierDialogs ? [...screens.slice(0, 1), cashierDialogs, ...screens.slice(1)] : screens;
  styleWarmUpSlot.offer(<StyleWarmUp previews={previews} />);
}

/**
 * A memory router over `entries`, showing `entries[index]`. The screens loaded by now are drawn in
 * the same frame; the others load on their first visit while the screen before them stays.
 */
export function createScreenRouter(entries: string[], index: number) {
  const route = (path: string, load: ScreenLoader): RouteObject => {
    const screen = loadedScreens.get(path);
    // Paths match letter for letter, as the redirect rule compares them: "/Cashier" has no route.
    return screen
      ? { path, caseSensitive: true, Component: screen }
      : { path, caseSensitive: true, lazy: async () => ({ Component: await loadScreenAt(path, load) }) };
  };
  const routes: RouteObject[] = [
    { path: routePaths.login, caseSensitive: true, Component: LoginScreen },
    ...screenLoaders.map(([path, load]) => route(path, load)),
    { path: '*', Component: NotFoundPage },
  ];
  return createMemoryRouter(routes, { initialEntries: entries, initialIndex: index });
}

export type ScreenRouter = ReturnType<typeof createScreenRouter>;

export function ScreenRoutes({ router }: { router: ScreenRouter }) {
  return (
    <ToolkitFrame>
      <RouterProvider router={router} />
    </ToolkitFrame>
  );
}
