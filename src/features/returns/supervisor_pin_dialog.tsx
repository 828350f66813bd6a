/*
 * Asks for a supervisor's PIN and keeps asking until it is approved or the dialog is cancelled.
 * The typed PIN goes to the verify callback, and the outcome either calls the approval callback or
 * comes back as an error under an emptied field. The PIN, the refusal and the busy flag are local
 * state, so they vanish when the parent unmounts the dialog. Closing after an approval is likewise
 * left to the parent.
 */
import { useEffect, useRef, useState, type KeyboardEvent } from 'react';
import { Box, Button, TextField, Typography } from '@mui/material';
import AdminPanelSettingsIcon from '@mui/icons-material/AdminPanelSettings';
import { foldDigits } from '../../core/input/normalise.ts';
import { ConfirmDialog } from '../../core/ui/confirm_dialog.tsx';
import { monoFont } from '../../theme/typefaces.ts';
import { pinLength, type PinOutcome } from './supervisor_approval.ts';
import { Colours, withAlpha } from '../../theme/colours.ts';
import { commonWords } from '../../core/locale/common_words.ts';
import { returnsTexts } from './returns_texts.ts';

export interface SupervisorPinDialogProps {
  verify: (pin: string) => Promise<PinOutcome>;
  onApproved: () => void;
  onCancel: () => void;
}

/**
 * Excluding the approved outcome in the type leaves two kinds, so after the wrong case the
 * compiler knows that minutes exists.
 */
function refusalText(outcome: Exclude<PinOutcome, { kind: 'approved' }>): string {
  if (outcome.kind === 'wrong') return returnsTexts.wrongPin;
  return returnsTexts.pinLocked(outcome.minutes);
}

/** Asks for the supervisor's PIN; each opening starts with an empty field. */
export function SupervisorPinDialog({ verify, onApproved, onCancel }: SupervisorPinDialogProps) {
  const [pin, setPin] = useState('');
  // Null means nothing has been refused yet. The text stays visible while the next PIN is typed,
  // until another refusal replaces it.
  const [refusal, setRefusal] = useState<string | null>(null);
  const [checking, setChecking] = useState(false);
  const field = useRef<HTMLInputElement>(null);
  // A ref and not state, because submit must read the current value after its await, while state
  // would be frozen at the render that started it.
  const open = useRef(true);

  useEffect(() => {
    // Set again on mount because React's Strict Mode runs the cleanup and then the effect once
    // more in development; without this line the ref would stay false and every answer would be
    // dropped.
    open.current = true;
    return () => {
      open.current = false;
    };
  }, []);

  const submit = async () => {
    // Enter in the field does not pass through the disabled button, so the busy state has to be
    // tested here as well.
    if (checking) return;
    setChecking(true);
    const outcome = await verify(pin);
    // A cancel while the check ran has closed the dialog: its answer no longer counts.
    if (!open.current) return;
    if (outcome.kind === 'approved') {
      // The busy flag stays set on approval, so the button remains disabled until the parent
      // removes the dialog.
      onApproved();
      return;
    }
    setChecking(false);
    setPin('');
    setRefusal(refusalText(outcome));
    // Pressing the confirm button took the focus out of the field; this puts it back so the next
    // attempt can be typed at once.
    field.current?.focus();
  };

  const submitOnEnter = (event: KeyboardEvent) => {
    if (event.key !== 'Enter') return;
    event.preventDefault();
    void submit();
  };

  return (
    <ConfirmDialog
      onCancel={onCancel}
      title={
        <>
          <Box
            sx={{
              width: 36,
              height: 36,
              borderRadius: '10px',
              display: 'grid',
              placeItems: 'center',
              bgcolor: withAlpha(Colours.warning, 0.15),
              color: Colours.warning,
            }}
          >
            <AdminPanelSettingsIcon />
          </Box>
          {returnsTexts.supervisorPin}
        </>
      }
      confirm={
        <Button variant="contained" disabled={checking} onClick={() => void submit()}>
          {commonWords('ar').confirm}
        </Button>
      }
    >
      <Typography sx={{ fontSize: 14, color: Colours.muted, mb: 2 }}>
        {returnsTexts.supervisorPinPrompt}
      </Typography>
      <TextField
        fullWidth
        autoFocus
        type="password"
        value={pin}
        inputRef={field}
        error={refusal !== null}
        helperText={refusal ?? undefined}
        onChange={(event) => {
          // Under an Arabic layout the digit keys type Arabic-Indic digits; the PIN is the same.
          const typed = foldDigits(event.target.value);
          // A seventh character is refused, not cut: the six typed stay as they are.
          if (typed.length <= pinLength) setPin(typed);
        }}
        onKeyDown={submitOnEnter}
        slotProps={{
          htmlInput: {
            'aria-label': returnsTexts.supervisorPin,
            inputMode: 'numeric',
            maxLength: pinLength,
            autoComplete: 'off',
            style: {
              textAlign: 'center',
              fontFamily: monoFont,
              fontSize: 28,
              fontWeight: 700,
              letterSpacing: 8,
            },
          },
          formHelperText: { sx: { textAlign: 'center' } },
        }}
      />
    </ConfirmDialog>
  );
}
