import { Box } from '@mui/material';
import { NightPalette, withAlpha } from '../../theme/palette.ts';
import { arabicFont } from '../../theme/typefaces.ts';

/** Beside the title: whether a session is running. */
export function StatusChip({ isOpen }: { isOpen: boolean }) {
  const chipColor = isOpen ? NightPalette.success : NightPalette.muted;
  return (
    <Box
      component="span"
      sx={{
        px: 1.25,
        py: 0.25,
        borderRadius: '12px',
        fontSize: 12,
        fontWeight: 700,
        fontFamily: arabicFont,
        color: chipColor,
        bgcolor: withAlpha(chipColor, 0.15),
      }}
    >
      {isOpen ? 'نشطة' : 'مغلقة'}
    </Box>
  );
}
