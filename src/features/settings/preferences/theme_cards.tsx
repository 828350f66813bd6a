import { useAtom } from 'jotai';
import { Box, Typography } from '@mui/material';
import type { SvgIconComponent } from '@mui/icons-material';
import DarkModeIcon from '@mui/icons-material/DarkMode';
import LightModeIcon from '@mui/icons-material/LightMode';
import { themeModeProvider, type ThemeMode } from '../../../core/theme_mode/theme_mode_provider.ts';
import { ChoiceTile } from './choice_tile.tsx';
import { Colours } from '../../../theme/colours.ts';

interface ThemeCard {
  mode: ThemeMode;
  icon: SvgIconComponent;
  circle: string;
  iconColour: string;
}

const cards: readonly ThemeCard[] = [
  { mode: 'dark', icon: DarkModeIcon, circle: Colours.background, iconColour: Colours.accent },
  { mode: 'light', icon: LightModeIcon, circle: Colours.onAccent, iconColour: Colours.warning },
];

interface ThemeCardsProps {
  groupLabel: string;
  labels: Record<'dark' | 'light', string>;
}

/** Night and Day, side by side; writes the theme mode of the whole terminal. */
export function ThemeCards({ groupLabel, labels }: ThemeCardsProps) {
  const [mode, setMode] = useAtom(themeModeProvider);
  return (
    <Box
      role="radiogroup"
      aria-label={groupLabel}
      sx={{ display: 'grid', gridTemplateColumns: '1fr 1fr', gap: '12px' }}
    >
      {cards.map(({ mode: cardMode, icon: Icon, circle, iconColour }) => {
        const selected = mode === cardMode;
        const label = cardMode === 'dark' ? labels.dark : labels.light;
        return (
          <ChoiceTile
            key={cardMode}
            selected={selected}
            onChoose={() => setMode(cardMode)}
            sx={{ flexDirection: 'column', gap: '8px', py: '20px' }}
          >
            <Box
              sx={{
                width: 48,
                height: 48,
                borderRadius: '50%',
                display: 'grid',
                placeItems: 'center',
                bgcolor: circle,
                border: `1px solid ${Colours.border}`,
              }}
            >
              <Icon sx={{ fontSize: 24, color: iconColour }} />
            </Box>
            <Typography
              sx={{
                fontWeight: 600,
                color: selected ? 'primary.main' : 'text.secondary',
                transition: 'color 200ms ease',
              }}
            >
              {label}
            </Typography>
          </ChoiceTile>
        );
      })}
    </Box>
  );
}
