import type { ReactNode } from 'react';
import { Box, Button, CircularProgress, Typography } from '@mui/material';
import CheckCircle from '@mui/icons-material/CheckCircle';
import ErrorIcon from '@mui/icons-material/Error';
import { IconTile } from '../../../core/ui/icon_tile.tsx';
import { Colours } from '../../../theme/colours.ts';
import { monoFont } from '../../../theme/typefaces.ts';
import type { PaymentDraft } from '../../../core/journal/till_journal.ts';
import { ConfirmButton } from './payment_confirm_button.tsx';
import { useTapWait, type TapTiming } from './payment_tap_wait.ts';
import { cashierTexts } from '../cashier_texts.ts';

interface TapAreaProps {
  timing: TapTiming;
  onComplete: (payment: PaymentDraft) => void;
}

export function TapArea({ timing, onComplete }: TapAreaProps) {
  const { wait, retry } = useTapWait(timing);

  if (wait.status === 'success') {
    return (
      <Column>
        <IconTile color={Colours.success} size={72} radius="50%">
          <CheckCircle sx={{ fontSize: 40, color: Colours.success }} />
        </IconTile>
        <Typography sx={{ fontSize: 18, fontWeight: 700, color: Colours.success }}>
          {cashierTexts.payment.tapSucceeded}
        </Typography>
        <ConfirmButton
          label={cashierTexts.payment.done}
          enabled
          onClick={() => onComplete({ method: 'card_tap' })}
        />
      </Column>
    );
  }

  if (wait.status === 'failed') {
    return (
      <Column>
        <IconTile color={Colours.error} size={72} radius="50%">
          <ErrorIcon sx={{ fontSize: 40, color: Colours.error }} />
        </IconTile>
        <Typography sx={{ fontSize: 18, fontWeight: 700, color: Colours.error }}>
          {cashierTexts.payment.tapFailed}
        </Typography>
        <Typography sx={{ fontSize: 13, color: Colours.muted }}>
          {cashierTexts.payment.tapTimedOut}
        </Typography>
        <Button
          fullWidth
          variant="outlined"
          onClick={retry}
          sx={{ height: 44, color: Colours.accent, borderColor: Colours.accent }}
        >
          {cashierTexts.payment.retry}
        </Button>
      </Column>
    );
  }

  return (
    <Column>
      <CircularProgress
        aria-label={cashierTexts.payment.waitingForTap}
        size={64}
        thickness={(3 * 44) / 64}
        sx={{ color: Colours.accent }}
      />
      <Typography sx={{ fontSize: 16, fontWeight: 600, color: Colours.text }}>
        {cashierTexts.payment.presentCard}
      </Typography>
      <Typography sx={{ fontSize: 13, color: Colours.muted }}>
        {cashierTexts.payment.waitingForTap}
      </Typography>
      <Typography
        sx={{
          fontFamily: monoFont,
          fontSize: 24,
          fontWeight: 700,
          color: wait.countdown < 10 ? Colours.error : Colours.muted,
        }}
      >
        {`${wait.countdown}s`}
      </Typography>
    </Column>
  );
}

function Column({ children }: { children: ReactNode }) {
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 1.5, py: 1 }}>
      {children}
    </Box>
  );
}
