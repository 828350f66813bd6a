import { Box, Typography } from '@mui/material';
import PlayArrowIcon from '@mui/icons-material/PlayArrow';
import type { TestResult } from './device_test.ts';
import { ResultBadge } from './result_badge.tsx';
import { TestButton } from './test_button.tsx';
import ErrorIcon from '@mui/icons-material/ErrorOutlined';
import { ThemeShades } from '../../../theme/theme_shades.ts';
import { StatusNote } from './status_note.tsx';

interface TestRowProps {
  label: string;
  running: boolean;
  result: TestResult | null;
  /** Why a failed test failed, where the device said. */
  problem?: string | null;
  onTest: () => void;
}

/** A hardware test: its label, the test button, and the result once there is one. */
export function TestRow({ label, running, result, problem = null, onTest }: TestRowProps) {
  return (
    <>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: '10px' }}>
        <Typography sx={{ flex: 1, fontSize: 12, color: 'text.secondary' }}>{label}</Typography>
        <TestButton
          running={running}
          icon={<PlayArrowIcon sx={{ fontSize: 16 }} />}
          height={40}
          spinnerSize={14}
          onClick={onTest}
        />
      </Box>
      {result !== null && <ResultBadge result={result} />}
      {result === 'failed' && problem !== null && (
        <StatusNote icon={ErrorIcon} colour={ThemeShades.error}>
          {problem}
        </StatusNote>
      )}
    </>
  );
}
