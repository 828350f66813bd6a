import { Typography } from '@mui/material';
import LockIcon from '@mui/icons-material/Lock';
import type { Fils } from '../../core/money.ts';
import { AmountText } from '../../core/ui/amount_text.tsx';
import { monoFont } from '../../theme/typefaces.ts';
import { SessionForm } from './session_form.tsx';
import { Colours, withAlpha } from '../../theme/colours.ts';
import { sessionTexts } from './session_texts.ts';

export interface CloseSessionFormProps {
  cash: string;
  expectedCash: Fils;
  onCashChange: (text: string) => void;
  onClose: () => void;
}

export function CloseSessionForm({ cash, expectedCash, onCashChange, onClose }: CloseSessionFormProps) {
  const red = Colours.errorDeep;
  return (
    <SessionForm
      title={sessionTexts.closeTitle}
      hint={sessionTexts.closeHint}
      action={sessionTexts.closeAction}
      icon={LockIcon}
      color={red}
      actionTextColor={Colours.onAccent}
      borderColor={withAlpha(red, 0.3)}
      scale="compact"
      cash={cash}
      onCashChange={onCashChange}
      onSubmit={onClose}
    >
      <Typography dir="auto" sx={{ fontSize: 12, color: Colours.muted }}>
        {sessionTexts.expectedCash}:{' '}
        <span style={{ fontFamily: monoFont }}>
          <AmountText amount={expectedCash} />
        </span>
      </Typography>
    </SessionForm>
  );
}
