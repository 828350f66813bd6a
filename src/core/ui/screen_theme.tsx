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

/**
 * Whether dialogs and menus draw where they stand rather than at the end of the page: so they do for
 * screens drawn ahead out of sight, whose portals would otherwise never open. It changes no style.
 */
export const PortalsInPlace = createContext(false);

const inPlace = { components: { MuiModal: { defaultProps: { disablePortal: true } } } };

/** The day or night theme in the interface language's direction, with the toolkit's texts if given. */
export function useAppTheme(dark: boolean): Theme {
  const locale = useAtomValue(localeProvider);
  const texts = useContext(ToolkitTexts);
  const portalsInPlace = useContext(PortalsInPlace);
  const direction = isRtl(locale) ? 'rtl' : 'ltr';
  return useMemo(() => {
    const base = dark ? AppTheme.night(direction) : AppTheme.day(direction);
    const localised = texts === undefined ? base : createTheme(base, texts);
    return portalsInPlace ? createTheme(localised, inPlace) : localised;
  }, [dark, direction, texts, portalsInPlace]);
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
