import type { ReactElement } from 'react';
import { ButtonBase } from '@mui/material';
import { NightPalette, withAlpha } from '../../theme/palette.ts';
import { arabicFont } from '../../theme/typefaces.ts';

export interface ResolutionChipProps {
  label: string;
  icon: ReactElement;
  selected: boolean;
  onTap: () => void;
}

export function ResolutionChip({ label, icon, selected, onTap }: ResolutionChipProps) {
  const blue = NightPalette.accent;
  return (
    <ButtonBase
      aria-pressed={selected}
      onClick={onTap}
      sx={{
        gap: 0.75,
        px: 1.5,
        py: 0.75,
        borderRadius: '16px',
        fontFamily: arabicFont,
        fontSize: 13,
        fontWeight: selected ? 700 : 400,
        color: NightPalette.text,
        bgcolor: selected ? withAlpha(blue, 0.15) : 'transparent',
        border: `1px solid ${selected ? blue : NightPalette.border}`,
        '& svg': { fontSize: 18, color: selected ? blue : NightPalette.muted },
      }}
    >
      {icon}
      {label}
    </ButtonBase>
  );
}
