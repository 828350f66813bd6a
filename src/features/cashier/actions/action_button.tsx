import { memo, type ReactNode } from 'react';
import { Box, ButtonBase } from '@mui/material';
import { withAlpha } from '../../../theme/colours.ts';
import { monoFont } from '../../../theme/typefaces.ts';
import { KeyBadge } from './key_badge.tsx';

export interface ActionButtonProps {
  labelAr: string;
  labelEn: string;
  keyLabel: string;
  color: string;
  icon: ReactNode;
  onTap: () => void;
}

/**
 * One cashier action: its name in both languages and its default key. Its accessible name is what it
 * shows, word for word, so voice control presses it by what it says; the blanks between the parts keep
 * the words apart in that name and take no room on the screen.
 */
export const ActionButton = memo(function ActionButton({
  labelAr,
  labelEn,
  keyLabel,
  color,
  icon,
  onTap,
}: ActionButtonProps) {
  return (
    <ButtonBase
      onClick={onTap}
      sx={{
        width: '100%',
        flexShrink: 0,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'flex-start',
        gap: 1.25,
        px: 1.5,
        py: 0.75,
        borderRadius: '8px',
        bgcolor: withAlpha(color, 0.1),
        border: `1px solid ${withAlpha(color, 0.25)}`,
        color,
        textAlign: 'start',
        '& > svg': { fontSize: 20 },
      }}
    >
      {icon}
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Box sx={{ fontWeight: 700, fontSize: 13, lineHeight: 1.4 }}>{labelAr}</Box>{' '}
        <Box sx={{ fontFamily: monoFont, fontSize: 9, lineHeight: 1.3 }}>{labelEn}</Box>
      </Box>{' '}
      <KeyBadge keyLabel={keyLabel} />
    </ButtonBase>
  );
});
