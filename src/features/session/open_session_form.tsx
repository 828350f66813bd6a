/*
 * Fills the shared session form with the wording, green colour and large size used for opening,
 * and adds a row of quick amounts under the field. Tapping one replaces the field's text through
 * the same callback as typing, and does not open the session.
 */
import { Box, Button } from '@mui/material';
import LockOpenIcon from '@mui/icons-material/LockOpen';
import { monoFont } from '../../theme/typefaces.ts';
import { SessionForm } from './session_form.tsx';
import { tapOnlyProps } from '../../core/ui/tap_only.ts';
import { Colours } from '../../theme/colours.ts';
import { sessionTexts } from './session_texts.ts';

/**
 * Whole dinars. Each doubles as button label and React key, and is written into the field with
 * three decimals, so 50 becomes "50.000"; a fractional entry would break that pattern.
 */
const quickAmounts = [10, 20, 50, 100] as const;

export interface OpenSessionFormProps {
  cash: string;
  onCashChange: (text: string) => void;
  onOpen: () => void;
}

export function OpenSessionForm({ cash, onCashChange, onOpen }: OpenSessionFormProps) {
  return (
    <SessionForm
      title={sessionTexts.openTitle}
      hint={sessionTexts.openHint}
      action={sessionTexts.openAction}
      icon={LockOpenIcon}
      color={Colours.success}
      actionTextColor={Colours.onSuccess}
      scale="large"
      cash={cash}
      onCashChange={onCashChange}
      onSubmit={onOpen}
      autoFocus
    >
      <Box sx={{ display: 'flex', gap: 1, width: '100%' }}>
        {quickAmounts.map((amount) => (
          <Button
            key={amount}
            variant="outlined"
            {...tapOnlyProps}
            onClick={() => onCashChange(`${amount}.000`)}
            sx={{
              flex: 1,
              fontFamily: monoFont,
              fontWeight: 700,
              color: Colours.text,
              borderColor: Colours.border,
            }}
          >
            {amount}
          </Button>
        ))}
      </Box>
    </SessionForm>
  );
}
