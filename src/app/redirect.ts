export const routePaths = {
  login: '/login',
  cashier: '/cashier',
  returns: '/returns',
  orders: '/orders',
  session: '/session',
  setup: '/setup',
  preferences: '/preferences',
} as const;

/** Where a navigation to `path` lands; null when it stays where it was asked to go. */
export function redirectFor(path: string, isAuthenticated: boolean): string | null {
  if (path === routePaths.setup) return null;
  if (!isAuthenticated && path !== routePaths.login) return routePaths.login;
  if (isAuthenticated && path === routePaths.login) return routePaths.cashier;
  return null;
}
