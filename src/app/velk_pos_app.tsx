import { useEffect, useLayoutEffect } from 'react';
import { useAtomValue } from 'jotai';
import { CacheProvider } from '@emotion/react';
import createCache from '@emotion/cache';
import rtlPlugin from '@mui/stylis-plugin-rtl';
import { CssBaseline, useMediaQuery } from '@mui/material';
import { AppThemeProvider } from '../core/ui/screen_theme.tsx';
import { NavigatorContext } from '../core/navigation/navigator.ts';
import { syncServiceProvider } from '../core/sync/sync_service.ts';
import { isRtl, localeProvider } from '../core/locale/locale_provider.ts';
import { themeModeProvider } from '../core/theme_mode/theme_mode_provider.ts';
import { routerProvider } from './router_provider.ts';
import { useLeaveGuard } from './leave_guard.ts';
import { useBrowserKeyGuard } from './browser_key_guard.ts';
import { AppScreens } from './app_screens.tsx';

const styleCaches = {
  // No vendor prefixer: the till's Chromium needs no prefixes. The right-to-left plugin runs on
  // emotion's own stylis (the package pins that version), so the first script holds one copy.
  rtl: createCache({ key: 'muirtl', stylisPlugins: [rtlPlugin] }),
  ltr: createCache({ key: 'muiltr' }),
};

export function VelkPOSApp() {
  const router = useAtomValue(routerProvider);
  const locale = useAtomValue(localeProvider);
  const mode = useAtomValue(themeModeProvider);
  const systemDark = useMediaQuery('(prefers-color-scheme: dark)');
  const direction = isRtl(locale) ? 'rtl' : 'ltr';
  const sync = useAtomValue(syncServiceProvider);
  useLeaveGuard();
  useBrowserKeyGuard();
  // The health checks run while the terminal is shown and stop with it.
  useEffect(() => sync.start(), [sync]);
  const dark = mode === 'dark' || (mode === 'system' && systemDark);

  // Dialogs and menus render in portals, so the document itself carries the direction.
  useLayoutEffect(() => {
    document.documentElement.dir = direction;
    document.documentElement.lang = locale;
    document.title = 'Velk POS';
  }, [direction, locale]);

  return (
    <CacheProvider value={styleCaches[direction]}>
      <AppThemeProvider dark={dark}>
        <CssBaseline />
        <NavigatorContext value={router.navigator}>
          {/* Keyed, so that a new router also builds its screens anew: no page state outlives it. */}
          <AppScreens key={router.id} router={router} />
        </NavigatorContext>
      </AppThemeProvider>
    </CacheProvider>
  );
}
