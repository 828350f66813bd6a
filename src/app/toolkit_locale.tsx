import { useMemo, type ReactNode } from 'react';
import { useAtomValue } from 'jotai';
import { createTheme, THEME_ID, useTheme } from '@mui/material/styles';
import { arSD, bnBD, enUS, hiIN, tlTL } from '@mui/material/locale';
import { ThemeProvider } from '@mui/system';
import { localeProvider, type LocaleCode } from '../core/locale/locale_provider.ts';

const materialLocales = { ar: arSD, en: enUS, hi: hiIN, tl: tlTL, bn: bnBD } satisfies Record<
  LocaleCode,
  object
>;

/**
 * The toolkit's own texts (its controls' labels) in the interface language, for the screens of the
 * screen router. The login screen shows none of them, so they load with the router, not before.
 */
export function ToolkitLocale({ children }: { children: ReactNode }) {
  const theme = useTheme();
  const locale = useAtomValue(localeProvider);
  const localised = useMemo(() => createTheme(theme, materialLocales[locale]), [theme, locale]);
  return (
    <ThemeProvider themeId={THEME_ID} theme={localised}>
      {children}
    </ThemeProvider>
  );
}
