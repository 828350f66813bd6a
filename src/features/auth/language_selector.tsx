import { Box, ButtonBase } from '@mui/material';
import { languages } from '../../core/locale/languages.ts';
import { Colours, withAlpha } from '../../theme/colours.ts';
import { languageNameFont } from '../../theme/typefaces.ts';

interface LanguageSelectorProps {
  selected: number;
  onSelect: (index: number) => void;
}

/** One tile per interface language; the chosen one is outlined and tinted in the accent blue. */
export function LanguageSelector({ selected, onSelect }: LanguageSelectorProps) {
  return (
    <Box sx={{ display: 'flex', justifyContent: 'center', flexWrap: 'wrap' }}>
      {languages.map((option, index) => {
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
              border: chosen ? `1.5px solid ${Colours.accent}` : `1px solid ${Colours.border}`,
              backgroundColor: chosen ? withAlpha(Colours.accent, 0.15) : 'transparent',
              color: chosen ? Colours.accent : Colours.muted,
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
              {option.ownName}
            </Box>
          </ButtonBase>
        );
      })}
    </Box>
  );
}
