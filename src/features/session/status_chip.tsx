import { Box } from '@mui/material';
import { Colours, withAlpha } from '../../theme/colours.ts';
import { sessionTexts } from './session_texts.ts';

/** Beside the title: whether a session is running. */
export function StatusChip({ isOpen }: { isOpen: boolean }) {
  const chipColor = isOpen ? Colours.success : Colours.muted;
  return (
    <Box
      component="span"
      sx={{
        px: 1.25,
        py: 0.25,
        borderRadius: '12px',
        fontSize: 12,
        fontWeight: 700,
        color: chipColor,
        bgcolor: withAlpha(chipColor, 0.15),
      }}
    >
      {isOpen ? sessionTexts.open : sessionTexts.closed}
    </Box>
  );
}
