import type { ReactNode } from 'react';
import { Button, CircularProgress } from '@mui/material';
import { Colours, withAlpha } from '../../../theme/colours.ts';
import { setupTexts } from '../settings_texts.ts';

interface TestButtonProps {
  running: boolean;
  icon: ReactNode;
  height: number;
  spinnerSize: number;
  onClick: () => void;
}

/** "اختبار" in accent blue; while its test runs it is disabled and shows a white progress circle. */
export function TestButton({ running, icon, height, spinnerSize, onClick }: TestButtonProps) {
  return (
    <Button
      variant="contained"
      disabled={running}
      onClick={onClick}
      startIcon={running ? <CircularProgress size={spinnerSize} sx={{ color: Colours.onAccent }} /> : icon}
      sx={{
        height,
        flexShrink: 0,
        gap: '4px',
        fontSize: 12,
        bgcolor: Colours.accentDeep,
        color: Colours.onAccent,
        '&.Mui-disabled': { bgcolor: withAlpha(Colours.accentDeep, 0.6), color: Colours.onAccent },
      }}
    >
      {setupTexts.test}
    </Button>
  );
}
