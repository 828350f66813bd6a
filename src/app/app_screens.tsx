import { useSyncExternalStore } from 'react';
import { LoginScreen } from '../features/auth/login_screen.tsx';
import type { AppRouter } from './app_router.ts';
import { styleWarmUpSlot } from './style_warm_up_slot.ts';

/**
 * The page the router shows: the login screen drawn here, or the screen router once it took over.
 * Beside the login screen, once the screens have loaded, their styles are made ahead out of sight.
 */
export function AppScreens({ router }: { router: AppRouter }) {
  const screens = useSyncExternalStore(router.subscribe, router.view);
  const styleWarmUp = useSyncExternalStore(styleWarmUpSlot.subscribe, styleWarmUpSlot.read);
  if (screens) return <screens.Routes router={screens.router} />;
  return (
    <>
      <LoginScreen />
      {styleWarmUp}
    </>
  );
}
