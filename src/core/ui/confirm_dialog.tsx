import { useId, type ReactNode } from 'react';
import { Button, Dialog, DialogActions, DialogContent, DialogTitle } from '@mui/material';
import { Colours } from '../../theme/colours.ts';
import { commonWords } from '../locale/common_words.ts';

export interface ConfirmDialogProps {
  title: ReactNode;
  children: ReactNode;
  /** The confirming button, after "إلغاء". */
  confirm: ReactNode;
  onCancel: () => void;
}

/**
 * A dialog that asks before something is done; only its buttons and Escape close it. It asks over the
 * night screens (session, returns), so it keeps their night colours in either theme.
 */
export function ConfirmDialog({ title, children, confirm, onCancel }: ConfirmDialogProps) {
  const titleId = useId();
  return (
    <Dialog
      open
      onClose={(_event, reason) => {
        // A tap beside the dialog must not throw away what it asks about; Escape is the same as cancel.
        if (reason === 'escapeKeyDown') onCancel();
      }}
      aria-labelledby={titleId}
      slotProps={{
        paper: {
          sx: { minWidth: 340, bgcolor: Colours.surface, color: Colours.text, borderColor: Colours.border },
        },
      }}
    >
      <DialogTitle id={titleId} sx={{ display: 'flex', alignItems: 'center', gap: 1.5, fontWeight: 700 }}>
        {title}
      </DialogTitle>
      <DialogContent>{children}</DialogContent>
      <DialogActions>
        <Button onClick={onCancel} sx={{ color: Colours.muted }}>
          {commonWords('ar').cancel}
        </Button>
        {confirm}
      </DialogActions>
    </Dialog>
  );
}
