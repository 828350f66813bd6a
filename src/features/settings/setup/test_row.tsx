import { Box, Typography } from '@mui/material';
import PlayArrowIcon from '@mui/icons-material/PlayArrow';
import type { TestResult } from './device_test.ts';
import { ResultBadge } from './result_badge.tsx';
import { TestButton } from './test_button.tsx';

interface TestRowProps {
  label: string;
  running: boolean;
  result: TestResult | null;
  onTest: () => void;
}

/** A hardware test: its label, the test button, and the result once there is one. */
export function TestRow({ label, running, result, onTest }: TestRowProps) {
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
    </>
  );
}
