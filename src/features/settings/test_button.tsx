import type { ReactNode } from 'react';
import { Button, CircularProgress } from '@mui/material';
import { withAlpha } from '../../theme/palette.ts';
import { arabicFont } from '../../theme/typefaces.ts';
import { SettingsColours } from './settings_colours.ts';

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
      startIcon={running ? <CircularProgress size={spinnerSize} sx={{ color: '#FFFFFF' }} /> : icon}
      sx={{
        height,
        flexShrink: 0,
        gap: '4px',
        fontFamily: arabicFont,
        fontSize: 12,
        bgcolor: SettingsColours.blue,
        color: '#FFFFFF',
        '&.Mui-disabled': { bgcolor: withAlpha(SettingsColours.blue, 0.6), color: '#FFFFFF' },
      }}
    >
      اختبار
    </Button>
  );
}
