import { useCallback, useState } from 'react';
import { Snackbar, SnackbarContent } from '@mui/material';
import { Colours } from '../../theme/colours.ts';

/** One showing of a message: the same text shown twice is two showings, each with its full time. */
export interface ShownMessage {
  text: string;
  serial: number;
}

/** The message on show, a way to show the next one, and a way to take it away. */
export function useMessageBar(): [ShownMessage | null, (text: string) => void, () => void] {
  const [message, setMessage] = useState<ShownMessage | null>(null);
  const show = useCallback(
    (text: string) => setMessage((last) => ({ text, serial: (last?.serial ?? 0) + 1 })),
    [],
  );
  const close = useCallback(() => setMessage(null), []);
  return [message, show, close];
}

export interface MessageBarProps {
  message: ShownMessage | null;
  onClose: () => void;
}

/** A short green confirmation at the foot of the screen; a tap elsewhere leaves it to its time. */
export function MessageBar({ message, onClose }: MessageBarProps) {
  return (
    <Snackbar
      // A new showing starts its own three seconds instead of ending with the one before.
      key={message?.serial}
      open={message !== null}
      autoHideDuration={3000}
      onClose={(_event, reason) => {
        if (reason !== 'clickaway') onClose();
      }}
      anchorOrigin={{ vertical: 'bottom', horizontal: 'center' }}
    >
      <SnackbarContent
        message={<span dir="auto">{message?.text}</span>}
        sx={{ bgcolor: Colours.success, color: Colours.onSuccess, fontWeight: 600 }}
      />
    </Snackbar>
  );
}
