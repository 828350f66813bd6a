/*
 * Runs real memory routers to check that the redirect rule, the navigator's stack and the
 * not-found route work together, and that a replaced router is disposed. The buildRouter cases
 * make a router, wait with settle for its first navigation, act on it and dispose it at the end.
 * The routerProvider case takes its routers from a container, where a login attempt causes the
 * replacement.
 */
import { describe, expect, it, vi } from 'vitest';
import { createContainer } from '../core/state/container.ts';
import { authProvider } from '../features/auth/auth_provider.ts';
import { buildRouter, routerProvider } from './router_provider.tsx';

/**
 * Resolves once the first location is loaded and no navigation runs. The check up front is needed
 * because a subscriber hears only later changes: a router that is already idle might never call
 * it.
 */
async function settle(router: ReturnType<typeof buildRouter>['router']) {
  if (router.state.initialized && router.state.navigation.state === 'idle') return;
  await new Promise<void>((resolve) => {
    const stop = router.subscribe((state) => {
      if (state.initialized && state.navigation.state === 'idle') {
        stop();
        resolve();
      }
    });
  });
}

describe('buildRouter', () => {
  it.each([
    [false, '/login'],
    [true, '/cashier'],
  ])('a new router for authenticated=%s starts at /login and lands on %s', async (authenticated, landing) => {
    const { router } = buildRouter(authenticated);
    await settle(router);
    expect(router.state.location.pathname).toBe(landing);
    router.dispose();
  });

  it('applies the redirect before every navigation, and lets /setup through', async () => {
    const { router, navigator } = buildRouter(false);
    await settle(router);
    await navigator.push('/returns');
    expect(router.state.location.pathname).toBe('/login');
    await navigator.push('/setup');
    expect(router.state.location.pathname).toBe('/setup');
    router.dispose();
  });

  it('replace makes the new location the whole stack; pop returns to the page below', async () => {
    const { router, navigator } = buildRouter(true);
    await settle(router);
    await navigator.push('/session');
    await navigator.push('/preferences');
    expect(navigator.canPop).toBe(true);
    await navigator.pop();
    expect(router.state.location.pathname).toBe('/session');
    await navigator.replace('/cashier');
    expect(router.state.location.pathname).toBe('/cashier');
    expect(navigator.canPop).toBe(false);
    // With one entry left there is nothing below to return to, so this pop must leave the location
    // alone.
    await navigator.pop();
    expect(router.state.location.pathname).toBe('/cashier');
    router.dispose();
  });

  it.each(['/nowhere', '/Cashier', '/LOGIN'])(
    'shows the not-found page for %s, a path without a route, once authenticated',
    async (path) => {
      const { router } = buildRouter(true);
      await settle(router);
      await router.navigate(path);
      // The location keeps the path as given. For "/LOGIN" the redirect rule returns null, since
      // it differs from "/login", and the case-sensitive routes leave it to "*".
      expect(router.state.location.pathname).toBe(path);
      expect(router.state.matches.at(-1)?.route.path).toBe('*');
      router.dispose();
    },
  );
});

describe('routerProvider', () => {
  it('disposes the router that a change of the login record replaces, and that one only', async () => {
    const store = createContainer();
    const first = store.get(routerProvider).router;
    await settle(first);
    // Subscribed after the first navigation has settled, so any call recorded here means that the
    // old router still publishes its state.
    const heard = vi.fn();
    first.subscribe(heard);
    // Set before the login attempt, because the disposal happens during it; the removed "pagehide"
    // listener is the visible trace of that disposal.
    const removed = vi.spyOn(window, 'removeEventListener');
    // A refused offline login changes the record twice: loading, then the error.
    await store.get(authProvider).offlineLogin('nobody', 'wrong');
    const latest = store.get(routerProvider).router;
    expect(latest).not.toBe(first);
    expect(removed).toHaveBeenCalledWith('pagehide', expect.any(Function));
    removed.mockRestore();
    // The disposed router tells its subscriber nothing, while the same navigation on the latest
    // one still arrives.
    await first.navigate('/setup');
    expect(heard).not.toHaveBeenCalled();
    await settle(latest);
    await latest.navigate('/setup');
    expect(latest.state.location.pathname).toBe('/setup');
    latest.dispose();
  });
});
