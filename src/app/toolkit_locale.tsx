import { useMemo, type ReactNode } from 'react';
import { useAtomValue } from 'jotai';
import { createTheme, THEME_ID, useTheme } from '@mui/material/styles';
import { arSD, bnBD, enUS, hiIN, tlTL, type Localization } from '@mui/material/locale';
import { ThemeProvider } from '@mui/system';
import { localeProvider, type LocaleCode } from '../core/locale/locale_provider.ts';
import { ToolkitTexts } from '../core/ui/screen_theme.tsx';

const materialLocales = { ar: arSD, en: enUS, hi: hiIN, tl: tlTL, bn: bnBD } satisfies Record<
  LocaleCode,
  Localization
>;

/**
 * The toolkit's own texts (its controls' labels) in the interface language, for the screens of the
 * screen router: on the theme around them, and for the themes the screens choose themselves. The
 * login screen shows none of them, so they load with the router, not before.
 */
export function ToolkitLocale({ children }: { children: ReactNode }) {
  const theme = useTheme();
  const texts = materialLocales[useAtomValue(localeProvider)];
  const localised = useMemo(() => createTheme(theme, texts), [theme, texts]);
  return (
    <ToolkitTexts value={texts}>
      <ThemeProvider themeId={THEME_ID} theme={localised}>
        {children}
      </ThemeProvider>
    </ToolkitTexts>
  );
}
