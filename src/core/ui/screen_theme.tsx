import { createContext, useContext, useMemo, type ReactNode } from 'react';
import { useAtomValue } from 'jotai';
import { createTheme, THEME_ID, type Theme } from '@mui/material/styles';
import type { Localization } from '@mui/material/locale';
// The toolkit's provider without its CSS-variables mode, which the themes do not use: that mode's
// code would otherwise come with the first script.
import { ThemeProvider } from '@mui/system';
import { AppTheme } from '../../theme/app_theme.ts';
import { isRtl, localeProvider } from '../locale/locale_provider.ts';

/**
 * The toolkit's own control texts in the interface language, given by the screen router once its
 * code has loaded; the login screen, drawn before, shows none of them.
 */
export const ToolkitTexts = createContext<Localization | undefined>(undefined);

/** The day or night theme in the interface language's direction, with the toolkit's texts if given. */
export function useAppTheme(dark: boolean): Theme {
  const locale = useAtomValue(localeProvider);
  const texts = useContext(ToolkitTexts);
  const direction = isRtl(locale) ? 'rtl' : 'ltr';
  return useMemo(() => {
    const base = dark ? AppTheme.night(direction) : AppTheme.day(direction);
    return texts === undefined ? base : createTheme(base, texts);
  }, [dark, direction, texts]);
}

/** Gives what it holds the day or night theme of the interface. */
export function AppThemeProvider({ dark, children }: { dark: boolean; children: ReactNode }) {
  return (
    <ThemeProvider themeId={THEME_ID} theme={useAppTheme(dark)}>
      {children}
    </ThemeProvider>
  );
}

/**
 * The night theme for what it holds, whatever the mode: a screen that draws its own night colours
 * gets night fields, cards and dialogs too, rather than white ones of the day theme inside it.
 */
export function NightColours({ children }: { children: ReactNode }) {
  return <AppThemeProvider dark>{children}</AppThemeProvider>;
}
