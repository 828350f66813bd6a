import CheckCircleIcon from '@mui/icons-material/CheckCircle';
import ErrorIcon from '@mui/icons-material/Error';
import { arabicFont } from '../../theme/typefaces.ts';
import type { TestResult } from './device_test.ts';
import { SettingsColours } from './settings_colours.ts';
import { StatusNote } from './status_note.tsx';

/** Green "نجح" for a success; a failed test and one that ended in error both show red "فشل". */
export function ResultBadge({ result }: { result: TestResult }) {
  const passed = result === 'success';
  return (
    <StatusNote
      icon={passed ? CheckCircleIcon : ErrorIcon}
      colour={passed ? SettingsColours.success : SettingsColours.error}
      font={arabicFont}
    >
      {passed ? 'نجح' : 'فشل'}
    </StatusNote>
  );
}
