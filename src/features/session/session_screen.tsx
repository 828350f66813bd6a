import { useState } from 'react';
import { Box } from '@mui/material';
import { useAtom, useAtomValue } from 'jotai';
import { isRtl, localeProvider } from '../../app/locale_provider.ts';
import { parseAmount } from '../../core/money.ts';
import { useNavigator } from '../../core/navigation/navigator.ts';
import { NightPalette } from '../../theme/palette.ts';
import { sessionStateProvider } from './session_provider.ts';
import { SessionState, SessionStatus } from './session_state.ts';
import { SessionTitleBar } from './session_title_bar.tsx';
import { OpenSessionForm } from './open_session_form.tsx';
import { SessionSummary } from './session_summary.tsx';
import { CloseSessionForm } from './close_session_form.tsx';
import { CloseConfirmDialog } from './close_confirm_dialog.tsx';
import { SessionMessageBar } from './session_message_bar.tsx';
import { kwd } from './session_figures.ts';

export interface SessionScreenProps {
  /** The clock for the start time and the duration; tests pass a fixed one. */
  now?: () => Date;
}

const systemClock = () => new Date();

export function SessionScreen({ now = systemClock }: SessionScreenProps) {
  const [session, setSession] = useAtom(sessionStateProvider);
  const locale = useAtomValue(localeProvider);
  const navigator = useNavigator();
  // One text for both amount fields: only one of them is on screen at a time.
  const [cash, setCash] = useState('');
  const [closingCash, setClosingCash] = useState<number | null>(null);
  const [message, setMessage] = useState<string | null>(null);
  const rtl = isRtl(locale);
  const isOpen = session.status === SessionStatus.open;

  const openSession = () => {
    const amount = parseAmount(cash);
    if (amount <= 0) return;
    setSession(SessionState.opened(amount, now()));
    setCash('');
    setMessage(`تم فتح الوردية - ${kwd(amount)}`);
  };

  const confirmClose = () => {
    setSession(SessionState.initial);
    setCash('');
    setClosingCash(null);
  };

  return (
    <Box
      dir={rtl ? 'rtl' : 'ltr'}
      sx={{
        height: '100vh',
        display: 'flex',
        flexDirection: 'column',
        bgcolor: NightPalette.background,
        color: NightPalette.text,
      }}
    >
      <SessionTitleBar isOpen={isOpen} rtl={rtl} onBack={() => void navigator.replace('/cashier')} />
      <Box component="main" sx={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
        <Box
          sx={{ maxWidth: 500, mx: 'auto', p: '24px', display: 'flex', flexDirection: 'column', gap: '24px' }}
        >
          {isOpen ? (
            <>
              <SessionSummary session={session} now={now()} />
              <CloseSessionForm
                cash={cash}
                expectedCash={session.expectedCash}
                onCashChange={setCash}
                onClose={() => setClosingCash(parseAmount(cash))}
              />
            </>
          ) : (
            <OpenSessionForm cash={cash} onCashChange={setCash} onOpen={openSession} />
          )}
        </Box>
      </Box>
      {closingCash !== null && (
        <CloseConfirmDialog
          expectedCash={session.expectedCash}
          actualCash={closingCash}
          onCancel={() => setClosingCash(null)}
          onConfirm={confirmClose}
        />
      )}
      <SessionMessageBar message={message} onClose={() => setMessage(null)} />
    </Box>
  );
}
