import { useRef, useState } from 'react';
import { Box } from '@mui/material';
import { useAtomValue } from 'jotai';
import { onlineApprovalProvider } from '../../core/config/online_approval.ts';
import { terminalConfigProvider } from '../../core/config/terminal_config.ts';
import { normaliseCode } from '../../core/input/normalise.ts';
import { useScanReceiver } from '../../core/input/scan_receivers.ts';
import { useNavigator } from '../../core/navigation/navigator.ts';
import { routePaths } from '../../core/navigation/routes.ts';
import { useHolder } from '../../core/state/hooks.ts';
import { sessionProvider } from '../session/session_provider.ts';
import { pinLockoutProvider } from '../../core/security/lockouts.ts';
import { MessageBar, useMessageBar } from '../../core/ui/message_bar.tsx';
import { ScreenFrame } from '../../core/ui/screen_frame.tsx';
import { ReturnsTitleBar } from './returns_title_bar.tsx';
import { SearchPanel } from './search_panel.tsx';
import { searchModes } from './search_modes.tsx';
import { EmptyState, NoResults } from './returns_placeholders.tsx';
import { ReturnResults } from './return_results.tsx';
import { ReturnsBottomBar } from './returns_bottom_bar.tsx';
import { SupervisorPinDialog } from './supervisor_pin_dialog.tsx';
import { verifySupervisorPin } from './supervisor_approval.ts';
import {
  lookupSale,
  returnTotal,
  stepReturn,
  unitCount,
  type ResolutionCode,
  type ReturnItem,
} from './return_items.ts';
import { returnsTexts } from './returns_texts.ts';

export function ReturnsScreen() {
  const navigator = useNavigator();
  const config = useHolder(terminalConfigProvider);
  const session = useHolder(sessionProvider);
  const lockout = useAtomValue(pinLockoutProvider);
  const online = useAtomValue(onlineApprovalProvider);
  const [mode, setMode] = useState(0);
  const [query, setQuery] = useState('');
  const [resolution, setResolution] = useState<ResolutionCode>('cash_refund');
  const [results, setResults] = useState<readonly ReturnItem[]>([]);
  const [hasSearched, setHasSearched] = useState(false);
  const [approving, setApproving] = useState(false);
  const [message, showMessage, closeMessage] = useMessageBar();
  const searchField = useRef<HTMLInputElement>(null);
  const units = unitCount(results);

  const performSearch = (text = query) => {
    setHasSearched(true);
    setResults(lookupSale(normaliseCode(text)));
  };

  // The search field takes a scan as its query and searches at once, as the scanner's Enter would.
  useScanReceiver((code, focus) => {
    if (focus === null || focus !== searchField.current) return false;
    setQuery(code);
    performSearch(code);
    return true;
  });

  // A tapped tab keeps the keys on the search field, so the next scan or typed key lands there.
  const changeMode = (next: number) => {
    setMode(next);
    searchField.current?.focus();
  };

  const updateLine = (index: number, change: (item: ReturnItem) => ReturnItem) =>
    setResults((items) => items.map((item, at) => (at === index ? change(item) : item)));

  // The return is done once it is recorded as a refund; until then the lines stay for another try.
  const processReturn = async () => {
    setApproving(false);
    if (units === 0) return;
    const total = returnTotal(results);
    if (!(await session.recordRefund(resolution, total))) {
      showMessage(returnsTexts.notRecorded);
      return;
    }
    showMessage(returnsTexts.processed(total));
    setResults([]);
    setHasSearched(false);
    setQuery('');
  };

  const body = () => {
    if (!hasSearched) return <EmptyState />;
    if (results.length === 0) return <NoResults />;
    return (
      <ReturnResults
        items={results}
        resolution={resolution}
        onResolutionChange={setResolution}
        onStep={(index, step) => updateLine(index, (item) => stepReturn(item, step))}
        onDefectiveChange={(index, isDefective) => updateLine(index, (item) => ({ ...item, isDefective }))}
      />
    );
  };

  return (
    <ScreenFrame>
      <ReturnsTitleBar
        mode={mode}
        onModeChange={changeMode}
        onBack={() => void navigator.replace(routePaths.cashier)}
      />
      <Box component="main" sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
        <Box
          id="returns-search"
          role="tabpanel"
          aria-labelledby={`returns-tab-${mode}`}
          sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}
        >
          <SearchPanel
            hint={searchModes[mode]?.hint ?? ''}
            query={query}
            onQueryChange={setQuery}
            onSearch={() => performSearch()}
            fieldRef={searchField}
          />
          {body()}
        </Box>
      </Box>
      {units > 0 && (
        <ReturnsBottomBar units={units} total={returnTotal(results)} onApprove={() => setApproving(true)} />
      )}
      {approving && (
        <SupervisorPinDialog
          verify={(pin) => verifySupervisorPin({ config, lockout, online }, pin)}
          onApproved={() => void processReturn()}
          onCancel={() => setApproving(false)}
        />
      )}
      <MessageBar message={message} onClose={closeMessage} />
    </ScreenFrame>
  );
}
