import { useEffect, useLayoutEffect } from 'react';
import { useAtomValue } from 'jotai';
import { NavigatorContext } from '../core/navigation/navigator.ts';
import { syncServiceProvider } from '../core/sync/sync_service.ts';
import { isRtl, localeProvider } from '../core/locale/locale_provider.ts';
import { routerProvider } from './router_provider.ts';
import { useLeaveGuard } from './leave_guard.ts';
import { useBrowserKeyGuard } from './browser_key_guard.ts';
import { AppScreens } from './app_screens.tsx';

export function VelkPOSApp() {
  const router = useAtomValue(routerProvider);
  const locale = useAtomValue(localeProvider);
  const direction = isRtl(locale) ? 'rtl' : 'ltr';
  const sync = useAtomValue(syncServiceProvider);
  useLeaveGuard();
  useBrowserKeyGuard();
  // The health checks run while the terminal is shown and stop with it.
  useEffect(() => sync.start(), [sync]);

  // Dialogs and menus render in portals, so the document itself carries the direction.
  useLayoutEffect(() => {
    document.documentElement.dir = direction;
    document.documentElement.lang = locale;
    document.title = 'Velk POS';
  }, [direction, locale]);

  return (
    <NavigatorContext value={router.navigator}>
      {/* Keyed, so that a new router also builds its screens anew: no page state outlives it. */}
      <AppScreens key={router.id} router={router} />
    </NavigatorContext>
  );
}
