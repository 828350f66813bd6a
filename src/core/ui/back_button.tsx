import { IconButton, Tooltip } from '@mui/material';
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import { useIsRtl } from '../locale/locale_provider.ts';
import { useEscapeKey } from './escape_key.ts';
import { touchTarget } from './touch_target.ts';

export interface BackButtonProps {
  label: string;
  color: string;
  onBack: () => void;
}

/** The back arrow of a title bar, named by its tooltip; Escape goes back as it does. */
export function BackButton({ label, color, onBack }: BackButtonProps) {
  const rtl = useIsRtl();
  useEscapeKey(onBack);
  return (
    <Tooltip title={label}>
      <IconButton aria-label={label} onClick={onBack} sx={{ ...touchTarget, color }}>
        {/* The arrow points towards the start edge, which is the right in right-to-left. */}
        <ArrowBackIcon sx={{ transform: rtl ? 'scaleX(-1)' : undefined }} />
      </IconButton>
    </Tooltip>
  );
}
