import { Box, Typography } from '@mui/material';
import CheckCircleIcon from '@mui/icons-material/CheckCircle';
import ErrorIcon from '@mui/icons-material/Error';
import { withAlpha } from '../../theme/palette.ts';
import { arabicFont } from '../../theme/typefaces.ts';
import type { TestResult } from './device_test.ts';
import { SettingsColours } from './settings_colours.ts';

/** Green "نجح" for a success; a failed test and one that ended in error both show red "فشل". */
export function ResultBadge({ result }: { result: TestResult }) {
  const passed = result === 'success';
  const colour = passed ? SettingsColours.success : SettingsColours.error;
  const Icon = passed ? CheckCircleIcon : ErrorIcon;
  return (
    <Box
      role="status"
      sx={{
        mt: '10px',
        p: '10px',
        display: 'flex',
        alignItems: 'center',
        gap: '8px',
        borderRadius: '8px',
        bgcolor: withAlpha(colour, 0.08),
        border: `1px solid ${withAlpha(colour, 0.3)}`,
      }}
    >
      <Icon sx={{ fontSize: 18, color: colour }} />
      <Typography sx={{ fontFamily: arabicFont, fontSize: 13, fontWeight: 600, color: colour }}>
        {passed ? 'نجح' : 'فشل'}
      </Typography>
    </Box>
  );
}
