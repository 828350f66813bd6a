import { atom } from 'jotai';
import { lazyProvider } from '../core/state/container.ts';
import { authProvider } from '../features/auth/auth_provider.ts';
import { AppRouter } from './app_router.ts';

/** Holds the router in use and disposes it when the next one replaces it. */
class RouterSlot {
  private current: AppRouter | undefined;

  replace(next: AppRouter): AppRouter {
    this.current?.dispose();
    this.current = next;
    return next;
  }
}

const routerSlotProvider = lazyProvider(() => new RouterSlot());

/** A new router, at the login route with an empty stack, on every change of the authentication record. */
export const routerProvider = atom((get) =>
  get(routerSlotProvider).replace(new AppRouter(get(authProvider.state).isAuthenticated)),
);
