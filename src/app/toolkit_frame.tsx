import type { ReactNode } from 'react';
import { useAtomValue } from 'jotai';
import { CacheProvider } from '@emotion/react';
import createCache from '@emotion/cache';
import rtlPlugin from '@mui/stylis-plugin-rtl';
import { CssBaseline, useMediaQuery } from '@mui/material';
import { AppThemeProvider } from '../core/ui/screen_theme.tsx';
import { isRtl, localeProvider } from '../core/locale/locale_provider.ts';
import { themeModeProvider } from '../core/theme_mode/theme_mode_provider.ts';
import { ToolkitLocale } from './toolkit_locale.tsx';

const styleCaches = {
  // No vendor prefixer: the till's Chromium needs no prefixes. The right-to-left plugin runs on
  // emotion's own stylis (the package pins that version), so the screens' script holds one copy.
  rtl: createCache({ key: 'muirtl', stylisPlugins: [rtlPlugin] }),
  ltr: createCache({ key: 'muiltr' }),
};

/**
 * The toolkit's styles, theme and texts for the screens of the screen router. The login screen, drawn
 * before any of this has loaded, styles itself.
 */
export function ToolkitFrame({ children }: { children: ReactNode }) {
  const locale = useAtomValue(localeProvider);
  const mode = useAtomValue(themeModeProvider);
  // Read at once: the frame is built anew with every screen router, and a first answer of "no" would
  // flash the day theme on each login.
  const systemDark = useMediaQuery('(prefers-color-scheme: dark)', { noSsr: true });
  const dark = mode === 'dark' || (mode === 'system' && systemDark);
  return (
    <CacheProvider value={styleCaches[isRtl(locale) ? 'rtl' : 'ltr']}>
      <AppThemeProvider dark={dark}>
        <CssBaseline />
        <ToolkitLocale>{children}</ToolkitLocale>
      </AppThemeProvider>
    </CacheProvider>
  );
}
