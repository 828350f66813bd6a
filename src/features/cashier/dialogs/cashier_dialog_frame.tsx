import { useId, type ReactNode } from 'react';
import { Box, Dialog, DialogActions, DialogContent, DialogTitle } from '@mui/material';
import { Colours } from '../../../theme/colours.ts';

export interface CashierDialogFrameProps {
  title: ReactNode;
  children: ReactNode;
  actions: ReactNode;
  onClose: () => void;
}

/** The frame of the cashier screen's own dialogs: dark panel, closed by a tap beside it. */
export function CashierDialogFrame({ title, children, actions, onClose }: CashierDialogFrameProps) {
  const titleId = useId();
  return (
    <Dialog
      open
      onClose={onClose}
      aria-labelledby={titleId}
      slotProps={{
        paper: {
          sx: {
            bgcolor: Colours.surface,
            backgroundImage: 'none',
            border: `1px solid ${Colours.border}`,
            borderRadius: '12px',
            color: Colours.text,
          },
        },
      }}
    >
      <DialogTitle
        id={titleId}
        component="div"
        sx={{
          display: 'flex',
          alignItems: 'center',
          gap: 1,
          fontSize: 16,
          fontWeight: 700,
        }}
      >
        {title}
      </DialogTitle>
      <DialogContent>{children}</DialogContent>
      <DialogActions sx={{ px: 3, pb: 2 }}>{actions}</DialogActions>
    </Dialog>
  );
}

/** Pushes what follows to the far end of a title row. */
export function TitleGap() {
  return <Box sx={{ flex: 1, minWidth: 24 }} />;
}
