import type { ReactNode } from 'react';
import { useAtomValue } from 'jotai';
import { Box, Typography } from '@mui/material';
import TuneIcon from '@mui/icons-material/Tune';
import LanguageIcon from '@mui/icons-material/Language';
import PaletteIcon from '@mui/icons-material/Palette';
import { useNavigator } from '../../../core/navigation/navigator.ts';
import { localeProvider } from '../../../core/locale/locale_provider.ts';
import { ScreenFrame } from '../../../core/ui/screen_frame.tsx';
import { monoFont } from '../../../theme/typefaces.ts';
import { LanguageTiles } from './language_tiles.tsx';
import { ScreenTopBar } from '../screen_top_bar.tsx';
import { ThemeCards } from './theme_cards.tsx';
import { Colours } from '../../../theme/colours.ts';
import { commonWords } from '../../../core/locale/common_words.ts';
import { preferencesTexts, versionLine } from '../settings_texts.ts';

function SectionHeading({ icon, children }: { icon: ReactNode; children: string }) {
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: '8px', mb: '16px' }}>
      {icon}
      <Typography component="h2" sx={{ fontSize: 16, fontWeight: 700, color: 'text.primary' }}>
        {children}
      </Typography>
    </Box>
  );
}

/** Interface language and theme; both are shared values, so a change applies everywhere at once. */
export function PreferencesScreen() {
  const navigator = useNavigator();
  const locale = useAtomValue(localeProvider);
  const t = preferencesTexts(locale);
  const accentIcon = { fontSize: 20, color: Colours.accent };

  return (
    <ScreenFrame palette="theme">
      <ScreenTopBar
        title={t.title}
        backLabel={commonWords(locale).back}
        onBack={() => void navigator.pop()}
        icon={<TuneIcon sx={{ color: Colours.accent }} />}
      />
      <Box component="main" sx={{ flex: 1, overflowY: 'auto' }}>
        <Box sx={{ width: 520, maxWidth: '100%', mx: 'auto', p: '24px' }}>
          <SectionHeading icon={<LanguageIcon sx={accentIcon} />}>{t.language}</SectionHeading>
          <LanguageTiles groupLabel={t.language} />
          <Box sx={{ mt: '24px' }}>
            <SectionHeading icon={<PaletteIcon sx={accentIcon} />}>{t.theme}</SectionHeading>
            <ThemeCards groupLabel={t.theme} labels={{ dark: t.dark, light: t.light }} />
          </Box>
          <Typography
            sx={{
              mt: '32px',
              textAlign: 'center',
              fontFamily: monoFont,
              fontSize: 11,
              color: 'text.secondary',
            }}
          >
            {versionLine}
          </Typography>
        </Box>
      </Box>
    </ScreenFrame>
  );
}
