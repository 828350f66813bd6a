import { beforeAll, describe, expect, it, vi } from 'vitest';
import { createContainer } from '../core/state/container.ts';
import { authProvider } from '../features/auth/auth_provider.ts';
import { AppRouter, loadScreenRouting } from './app_router.ts';
import { routerProvider } from './router_provider.ts';

async function settled(router: AppRouter): Promise<AppRouter> {
  const screens = router.view()?.router;
  if (!screens || (screens.state.initialized && screens.state.navigation.state === 'idle')) return router;
  await new Promise<void>((resolve) => {
    const stop = screens.subscribe((state) => {
      if (state.initialized && state.navigation.state === 'idle') {
        stop();
        resolve();
      }
    });
  });
  return router;
}

describe('AppRouter before the screen router has loaded', () => {
  // A fresh copy of the module, which has loaded nothing yet.
  const freshAppRouter = async () => {
    vi.resetModules();
    return (await import('./app_router.ts')).AppRouter;
  };

  it('shows the login screen until the cashier screen has loaded, then lands on it', async () => {
    const router = new (await freshAppRouter())(true);
    expect(router.location).toBe('/login');
    expect(router.view()).toBeUndefined();
    await new Promise<void>((resolve) => router.subscribe(resolve));
    expect(router.location).toBe('/cashier');
    router.dispose();
  });

  it('builds no screen router once disposed, though its code arrives after', async () => {
    const router = new (await freshAppRouter())(true);
    const heard = vi.fn();
    router.subscribe(heard);
    router.dispose();
    await router.navigate('/setup');
    expect(router.view()).toBeUndefined();
    expect(heard).not.toHaveBeenCalled();
  });
});

describe('AppRouter', () => {
  beforeAll(async () => {
    const routing = await loadScreenRouting();
    await Promise.all(['/cashier', '/setup', '/session', '/preferences'].map(routing.loadScreen));
  });

  it('draws the login screen without the screen router while the stack stays on /login', async () => {
    const router = new AppRouter(false);
    expect(router.location).toBe('/login');
    await router.navigator.push('/returns');
    expect(router.location).toBe('/login');
    expect(router.view()).toBeUndefined();
    await router.navigator.pop();
    expect(router.location).toBe('/login');
    router.dispose();
  });

  it.each([
    [false, '/login'],
    [true, '/cashier'],
  ])('a new router for authenticated=%s starts at /login and lands on %s', async (authenticated, landing) => {
    await loadScreenRouting();
    const router = await settled(new AppRouter(authenticated));
    expect(router.location).toBe(landing);
    router.dispose();
  });

  it('hands the stack to the screen router on /setup, and pop returns to the login screen there', async () => {
    const router = new AppRouter(false);
    await router.navigator.push('/setup');
    await settled(router);
    expect(router.location).toBe('/setup');
    expect(router.navigator.canPop).toBe(true);
    await router.navigator.pop();
    expect(router.location).toBe('/login');
    await router.navigator.push('/preferences');
    expect(router.location).toBe('/login');
    router.dispose();
  });

  it('replace makes the new location the whole stack; pop returns to the page below', async () => {
    const router = await settled(new AppRouter(true));
    await router.navigator.push('/session');
    await router.navigator.push('/preferences');
    expect(router.navigator.canPop).toBe(true);
    await router.navigator.pop();
    expect(router.location).toBe('/session');
    await router.navigator.replace('/cashier');
    expect(router.location).toBe('/cashier');
    expect(router.navigator.canPop).toBe(false);
    await router.navigator.pop();
    expect(router.location).toBe('/cashier');
    router.dispose();
  });

  it.each(['/nowhere', '/Cashier', '/LOGIN'])(
    'shows the not-found page for %s, a path without a route, once authenticated',
    async (path) => {
      const router = await settled(new AppRouter(true));
      await router.navigate(path);
      expect(router.location).toBe(path);
      expect(router.view()?.router.state.matches.at(-1)?.route.path).toBe('*');
      router.dispose();
    },
  );
});

describe('routerProvider', () => {
  it('disposes the router that a change of the login record replaces, and that one only', async () => {
    const store = createContainer();
    const first = store.get(routerProvider);
    await first.navigator.push('/setup');
    const screens = first.view()?.router;
    const heard = vi.fn();
    screens?.subscribe(heard);
    const removed = vi.spyOn(window, 'removeEventListener');
    // A refused offline login changes the record twice: loading, then the error.
    await store.get(authProvider).offlineLogin('nobody', 'wrong');
    const latest = store.get(routerProvider);
    expect(latest).not.toBe(first);
    expect(removed).toHaveBeenCalledWith('pagehide', expect.any(Function));
    removed.mockRestore();
    await screens?.navigate('/preferences');
    expect(heard).not.toHaveBeenCalled();
    expect(latest.location).toBe('/login');
    await latest.navigator.push('/setup');
    expect(latest.location).toBe('/setup');
    latest.dispose();
  });
});
