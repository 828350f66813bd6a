import type { ReactElement } from 'react';
import { ButtonBase } from '@mui/material';
import { Colours, withAlpha } from '../../theme/colours.ts';

export interface ResolutionChipProps {
  label: string;
  icon: ReactElement;
  selected: boolean;
  onTap: () => void;
}

export function ResolutionChip({ label, icon, selected, onTap }: ResolutionChipProps) {
  const blue = Colours.accent;
  return (
    <ButtonBase
      aria-pressed={selected}
      onClick={onTap}
      sx={{
        gap: 0.75,
        px: 1.5,
        py: 0.75,
        borderRadius: '16px',
        fontSize: 13,
        fontWeight: selected ? 700 : 400,
        color: Colours.text,
        bgcolor: selected ? withAlpha(blue, 0.15) : 'transparent',
        border: `1px solid ${selected ? blue : Colours.border}`,
        '& svg': { fontSize: 18, color: selected ? blue : Colours.muted },
      }}
    >
      {icon}
      {label}
    </ButtonBase>
  );
}
