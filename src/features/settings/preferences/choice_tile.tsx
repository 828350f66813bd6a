import type { ReactNode } from 'react';
import { ButtonBase } from '@mui/material';
import type { SxProps, Theme } from '@mui/material/styles';
import { Colours, withAlpha } from '../../../theme/colours.ts';

interface ChoiceTileProps {
  selected: boolean;
  onChoose: () => void;
  sx?: SxProps<Theme>;
  children: ReactNode;
}

const change = '200ms ease';

/** One option of a single choice: accent-blue border and tint when it is the current one. Named by what it shows. */
export function ChoiceTile({ selected, onChoose, sx, children }: ChoiceTileProps) {
  return (
    <ButtonBase
      role="radio"
      aria-checked={selected}
      onClick={onChoose}
      sx={[
        (theme) => ({
          width: '100%',
          borderRadius: '12px',
          bgcolor: selected ? withAlpha(Colours.accent, 0.1) : 'background.paper',
          boxShadow: `inset 0 0 0 ${selected ? `2px ${Colours.accent}` : `1px ${theme.palette.divider}`}`,
          transition: `background-color ${change}, box-shadow ${change}`,
        }),
        ...(Array.isArray(sx) ? sx : [sx]),
      ]}
    >
      {children}
    </ButtonBase>
  );
}
