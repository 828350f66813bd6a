import { useSyncExternalStore } from 'react';
import { LoginScreen } from '../features/auth/login_screen.tsx';
import type { AppRouter } from './app_router.ts';

/** The page the router shows: the login screen drawn here, or the screen router once it took over. */
export function AppScreens({ router }: { router: AppRouter }) {
  const screens = useSyncExternalStore(router.subscribe, router.view);
  return screens ? <screens.Routes router={screens.router} /> : <LoginScreen />;
}
