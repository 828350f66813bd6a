import CheckCircleIcon from '@mui/icons-material/CheckCircle';
import ErrorIcon from '@mui/icons-material/Error';
import type { TestResult } from './device_test.ts';
import { StatusNote } from './status_note.tsx';
import { ThemeShades } from '../../../theme/theme_shades.ts';
import { setupTexts } from '../settings_texts.ts';

/** Green "نجح" for a success; a failed test and one that ended in error both show red "فشل". */
export function ResultBadge({ result }: { result: TestResult }) {
  const passed = result === 'success';
  return (
    <StatusNote
      icon={passed ? CheckCircleIcon : ErrorIcon}
      colour={passed ? ThemeShades.success : ThemeShades.error}
    >
      {passed ? setupTexts.passed : setupTexts.failed}
    </StatusNote>
  );
}
