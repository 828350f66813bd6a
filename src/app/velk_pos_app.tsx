import { useEffect, useLayoutEffect } from 'react';
import { useAtomValue } from 'jotai';
import { CacheProvider } from '@emotion/react';
import createCache from '@emotion/cache';
import rtlPlugin from '@mui/stylis-plugin-rtl';
import { CssBaseline, ThemeProvider, useMediaQuery } from '@mui/material';
import { RouterProvider } from 'react-router';
import { useAppTheme } from '../core/ui/screen_theme.tsx';
import { NavigatorContext } from '../core/navigation/navigator.ts';
import { syncServiceProvider } from '../core/sync/sync_service.ts';
import { isRtl, localeProvider } from '../core/locale/locale_provider.ts';
import { themeModeProvider } from '../core/theme_mode/theme_mode_provider.ts';
import { routerProvider } from './router_provider.tsx';
import { useLeaveGuard } from './leave_guard.ts';
import { useBrowserKeyGuard } from './browser_key_guard.ts';

const styleCaches = {
  // No vendor prefixer: the one from the top-level stylis (4.4) breaks on emotion's own stylis (4.2)
  // elements at every `::placeholder` rule, and the till's Chromium needs no prefixes.
  rtl: createCache({ key: 'muirtl', stylisPlugins: [rtlPlugin] }),
  ltr: createCache({ key: 'muiltr' }),
};

export function VelkPOSApp() {
  const { router, navigator, id } = useAtomValue(routerProvider);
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

  const theme = useAppTheme(dark);

  // Dialogs and menus render in portals, so the document itself carries the direction.
  useLayoutEffect(() => {
    document.documentElement.dir = direction;
    document.documentElement.lang = locale;
    document.title = 'Velk POS';
  }, [direction, locale]);

  return (
    <CacheProvider value={styleCaches[direction]}>
      <ThemeProvider theme={theme}>
        <CssBaseline />
        <NavigatorContext value={navigator}>
          {/* Keyed, so that a new router also builds its screens anew: no page state outlives it. */}
          <RouterProvider key={id} router={router} />
        </NavigatorContext>
      </ThemeProvider>
    </CacheProvider>
  );
}
