import { useMemo, type ReactNode } from 'react';
import { useAtomValue } from 'jotai';
import { ThemeProvider } from '@mui/material';
import { createTheme, type Theme } from '@mui/material/styles';
import { arSD, bnBD, enUS, hiIN, tlTL } from '@mui/material/locale';
import { AppTheme } from '../../theme/app_theme.ts';
import { isRtl, localeProvider, type LocaleCode } from '../locale/locale_provider.ts';

const materialLocales = { ar: arSD, en: enUS, hi: hiIN, tl: tlTL, bn: bnBD } satisfies Record<
  LocaleCode,
  object
>;

/** The day or night theme in the interface language's direction and with its control texts. */
export function useAppTheme(dark: boolean): Theme {
  const locale = useAtomValue(localeProvider);
  const direction = isRtl(locale) ? 'rtl' : 'ltr';
  return useMemo(() => {
    const base = dark ? AppTheme.night(direction) : AppTheme.day(direction);
    return createTheme(base, materialLocales[locale]);
  }, [dark, direction, locale]);
}

/**
 * The night theme for what it holds, whatever the mode: a screen that draws its own night colours
 * gets night fields, cards and dialogs too, rather than white ones of the day theme inside it.
 */
export function NightColours({ children }: { children: ReactNode }) {
  return <ThemeProvider theme={useAppTheme(true)}>{children}</ThemeProvider>;
}
