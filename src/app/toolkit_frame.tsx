import type { ReactNode } from 'react';
import { useAtomValue } from 'jotai';
import { CacheProvider, type EmotionCache } from '@emotion/react';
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

/** The style cache of the interface language's direction, which every screen's styles go into. */
export function useStyleCache(): EmotionCache {
  return styleCaches[isRtl(useAtomValue(localeProvider)) ? 'rtl' : 'ltr'];
}

/** Whether the screens follow the night theme: chosen so, or the system's in the system mode. */
export function useToolkitDark(): boolean {
  const mode = useAtomValue(themeModeProvider);
  // Read at once: the frame is built anew with every screen router, and a first answer of "no" would
  // flash the day theme on each login.
  const systemDark = useMediaQuery('(prefers-color-scheme: dark)', { noSsr: true });
  return mode === 'dark' || (mode === 'system' && systemDark);
}

/**
 * The toolkit's theme and texts over `children`, their styles written through `cache`: the screens'
 * own cache, or the one that prepares their styles ahead (`style_warm_up.tsx`).
 */
export function ToolkitStyles({ cache, children }: { cache: EmotionCache; children: ReactNode }) {
  return (
    <CacheProvider value={cache}>
      <AppThemeProvider dark={useToolkitDark()}>
        <ToolkitLocale>{children}</ToolkitLocale>
      </AppThemeProvider>
    </CacheProvider>
  );
}

/**
 * The toolkit's styles, theme and texts for the screens of the screen router. The login screen, drawn
 * before any of this has loaded, styles itself.
 */
export function ToolkitFrame({ children }: { children: ReactNode }) {
  return (
    <ToolkitStyles cache={useStyleCache()}>
      <CssBaseline />
      {children}
    </ToolkitStyles>
  );
}
