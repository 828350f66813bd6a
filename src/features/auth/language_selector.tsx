import { Box, ButtonBase } from '@mui/material';
import type { LocaleCode } from '../../app/locale_provider.ts';
import { NightPalette, withAlpha } from '../../theme/palette.ts';
import { languageNameFont } from '../../theme/typefaces.ts';

interface LangOption {
  readonly flag: string;
  readonly label: string;
  readonly locale: LocaleCode;
}

export const langOptions: readonly LangOption[] = [
  { flag: '🇰🇼', label: 'عربي', locale: 'ar' },
  { flag: '🇬🇧', label: 'English', locale: 'en' },
  { flag: '🇮🇳', label: 'हिन्दी', locale: 'hi' },
  { flag: '🇵🇭', label: 'Filipino', locale: 'tl' },
  { flag: '🇧🇩', label: 'বাংলা', locale: 'bn' },
];

interface LanguageSelectorProps {
  selected: number;
  onSelect: (index: number) => void;
}

/** One tile per interface language; the chosen one is outlined and tinted in the accent blue. */
export function LanguageSelector({ selected, onSelect }: LanguageSelectorProps) {
  return (
    <Box sx={{ display: 'flex', justifyContent: 'center', flexWrap: 'wrap' }}>
      {langOptions.map((option, index) => {
        const chosen = index === selected;
        return (
          <ButtonBase
            key={option.locale}
            aria-pressed={chosen}
            onClick={() => onSelect(index)}
            sx={{
              mx: '4px',
              px: '12px',
              py: '8px',
              minWidth: 64,
              borderRadius: '10px',
              flexDirection: 'column',
              border: chosen ? `1.5px solid ${NightPalette.accent}` : `1px solid ${NightPalette.border}`,
              backgroundColor: chosen ? withAlpha(NightPalette.accent, 0.15) : 'transparent',
              color: chosen ? NightPalette.accent : NightPalette.muted,
              transition: 'border-color 200ms, background-color 200ms, color 200ms',
            }}
          >
            <Box component="span" aria-hidden sx={{ fontSize: 20, lineHeight: 1.2 }}>
              {option.flag}
            </Box>
            <Box
              component="span"
              lang={option.locale}
              sx={{ mt: '2px', fontFamily: languageNameFont, fontSize: 10, fontWeight: chosen ? 700 : 400 }}
            >
              {option.label}
            </Box>
          </ButtonBase>
        );
      })}
    </Box>
  );
}
