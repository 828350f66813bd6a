import { useState } from 'react';
import { Box } from '@mui/material';
import TimerOutlinedIcon from '@mui/icons-material/TimerOutlined';
import { useAtomValue } from 'jotai';
import { clockProvider } from '../../core/clock.ts';
import type { Fils } from '../../core/money.ts';
import { useNavigator } from '../../core/navigation/navigator.ts';
import { routePaths } from '../../core/navigation/routes.ts';
import { MessageBar, useMessageBar } from '../../core/ui/message_bar.tsx';
import { ScreenFrame } from '../../core/ui/screen_frame.tsx';
import { TitleBar } from '../../core/ui/title_bar.tsx';
import { useHolder, useWatch } from '../../core/state/hooks.ts';
import { sessionProvider } from './session_provider.ts';
import { SessionStatus } from './session_state.ts';
import { readCash } from './session_figures.ts';
import { StatusChip } from './status_chip.tsx';
import { OpenSessionForm } from './open_session_form.tsx';
import { SessionSummary } from './session_summary.tsx';
import { CloseSessionForm } from './close_session_form.tsx';
import { CloseConfirmDialog } from './close_confirm_dialog.tsx';
import { Colours } from '../../theme/colours.ts';
import { sessionTexts } from './session_texts.ts';

export function SessionScreen() {
  const session = useWatch(sessionProvider);
  const shift = useHolder(sessionProvider);
  const clock = useAtomValue(clockProvider);
  const now = () => new Date(clock.now());
  const navigator = useNavigator();
  // One text for both amount fields: only one of them is on screen at a time.
  const [cash, setCash] = useState('');
  const [closingCash, setClosingCash] = useState<Fils | null>(null);
  const [message, showMessage, closeMessage] = useMessageBar();
  const isOpen = session.status === SessionStatus.open;

  const openSession = async () => {
    const amount = readCash(cash);
    if (amount <= 0) return;
    if (!(await shift.open(amount))) {
      showMessage(sessionTexts.notRecorded);
      return;
    }
    setCash('');
    showMessage(sessionTexts.opened(amount));
  };

  const confirmClose = async (counted: Fils) => {
    setClosingCash(null);
    if (!(await shift.close(counted))) {
      showMessage(sessionTexts.notRecorded);
      return;
    }
    setCash('');
  };

  return (
    <ScreenFrame>
      <TitleBar
        title={sessionTexts.title}
        icon={TimerOutlinedIcon}
        accent={Colours.warning}
        onBack={() => void navigator.replace(routePaths.cashier)}
        end={<StatusChip isOpen={isOpen} />}
      />
      <Box component="main" sx={{ flex: 1, minHeight: 0, overflowY: 'auto', p: '24px' }}>
        <Box sx={{ maxWidth: 500, mx: 'auto', display: 'flex', flexDirection: 'column', gap: '24px' }}>
          {isOpen ? (
            <>
              <SessionSummary session={session} now={now()} />
              <CloseSessionForm
                cash={cash}
                expectedCash={session.expectedCash}
                onCashChange={setCash}
                onClose={() => setClosingCash(readCash(cash))}
              />
            </>
          ) : (
            <OpenSessionForm cash={cash} onCashChange={setCash} onOpen={() => void openSession()} />
          )}
        </Box>
      </Box>
      {closingCash !== null && (
        <CloseConfirmDialog
          expectedCash={session.expectedCash}
          actualCash={closingCash}
          onCancel={() => setClosingCash(null)}
          onConfirm={() => void confirmClose(closingCash)}
        />
      )}
      <MessageBar message={message} onClose={closeMessage} />
    </ScreenFrame>
  );
}
