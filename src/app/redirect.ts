import { routePaths } from '../core/navigation/routes.ts';

/** Where a navigation to `path` lands; null when it stays where it was asked to go. */
export function redirectFor(path: string, isAuthenticated: boolean): string | null {
  if (path === routePaths.setup) return null;
  if (!isAuthenticated && path !== routePaths.login) return routePaths.login;
  if (isAuthenticated && path === routePaths.login) return routePaths.cashier;
  return null;
}
