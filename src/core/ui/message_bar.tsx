import { useCallback, useState } from 'react';
import { Snackbar, SnackbarContent } from '@mui/material';
import type { Fils } from '../money.ts';
import { Colours } from '../../theme/colours.ts';
import { AmountText } from './amount_text.tsx';

/**
 * What a message says: its words, then an amount with its unit. The amount is kept out of the words so
 * that it is shown isolated, and reads the same in right-to-left text.
 */
export interface Message {
  text: string;
  amount?: Fils;
  /** Something refused rather than done: shown in the error colour. */
  refusal?: boolean;
  /** A problem the cashier must see to (a receipt not printed): shown for longer. */
  lingers?: true;
}

/** One showing of a message: the same text shown twice is two showings, each with its full time. */
export interface ShownMessage extends Message {
  serial: number;
}

/** The message on show, a way to show the next one, and a way to take it away. */
export function useMessageBar(): [ShownMessage | null, (message: Message) => void, () => void] {
  const [message, setMessage] = useState<ShownMessage | null>(null);
  const show = useCallback(
    (next: Message) => setMessage((last) => ({ ...next, serial: (last?.serial ?? 0) + 1 })),
    [],
  );
  const close = useCallback(() => setMessage(null), []);
  return [message, show, close];
}

export interface MessageBarProps {
  message: ShownMessage | null;
  onClose: () => void;
}

/**
 * A short green confirmation (red for a refusal) at the foot of the screen; a tap elsewhere leaves it to its time. It takes
 * its own place at the foot of the screen's column instead of floating over it, so it never covers the
 * field it reports on.
 */
export function MessageBar({ message, onClose }: MessageBarProps) {
  return (
    <Snackbar
      // A new showing starts its own three seconds instead of ending with the one before.
      key={message?.serial}
      open={message !== null}
      autoHideDuration={message?.lingers ? 10_000 : 3000}
      onClose={(_event, reason) => {
        if (reason !== 'clickaway') onClose();
      }}
      anchorOrigin={{ vertical: 'bottom', horizontal: 'center' }}
      sx={(theme) => {
        const inFlow = { position: 'static', inset: 'auto', transform: 'none' } as const;
        return {
          ...inFlow,
          [theme.breakpoints.up('sm')]: inFlow,
          justifyContent: 'center',
          flexShrink: 0,
          py: 1,
        };
      }}
    >
      <SnackbarContent
        message={
          <span dir="auto">
            {message?.text}
            {message?.amount !== undefined && (
              <>
                {' '}
                <AmountText amount={message.amount} />
              </>
            )}
          </span>
        }
        sx={
          message?.refusal
            ? { bgcolor: Colours.errorDeep, color: Colours.onAccent, fontWeight: 600 }
            : { bgcolor: Colours.success, color: Colours.onSuccess, fontWeight: 600 }
        }
      />
    </Snackbar>
  );
}
