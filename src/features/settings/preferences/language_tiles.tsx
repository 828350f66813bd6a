import { useAtom } from 'jotai';
import { Box, Stack, Typography } from '@mui/material';
import CheckCircleIcon from '@mui/icons-material/CheckCircle';
import { localeProvider } from '../../../core/locale/locale_provider.ts';
import { ChoiceTile } from './choice_tile.tsx';
import { languages } from '../../../core/locale/languages.ts';
import { Colours } from '../../../theme/colours.ts';
import { languageNameFont } from '../../../theme/typefaces.ts';

/** Writes the interface language that every screen follows. */
export function LanguageTiles({ groupLabel }: { groupLabel: string }) {
  const [locale, setLocale] = useAtom(localeProvider);
  return (
    <Stack role="radiogroup" aria-label={groupLabel} sx={{ gap: '8px' }}>
      {languages.map((option) => {
        const selected = option.locale === locale;
        return (
          <ChoiceTile
            key={option.locale}
            selected={selected}
            onChoose={() => setLocale(option.locale)}
            sx={{ justifyContent: 'flex-start', gap: '16px', px: '16px', py: '12px' }}
          >
            <Box component="span" aria-hidden sx={{ fontSize: 28, lineHeight: 1 }}>
              {option.flag}
            </Box>
            <Box sx={{ flex: 1, textAlign: 'start' }}>
              <Typography sx={{ fontSize: 14, fontWeight: 600, color: 'text.primary' }}>
                {option.englishName}
              </Typography>{' '}
              <Typography
                lang={option.locale}
                sx={{ fontFamily: languageNameFont, fontSize: 12, color: 'text.secondary' }}
              >
                {option.ownName}
              </Typography>
            </Box>
            {selected && <CheckCircleIcon sx={{ fontSize: 22, color: Colours.accent }} />}
          </ChoiceTile>
        );
      })}
    </Stack>
  );
}
