import { useRef, useState } from 'react';
import { useStore } from 'jotai';
import { Box } from '@mui/material';
import DevicesIcon from '@mui/icons-material/Devices';
import PrintIcon from '@mui/icons-material/Print';
import PointOfSaleIcon from '@mui/icons-material/PointOfSale';
import QrCodeScannerIcon from '@mui/icons-material/QrCodeScanner';
import CloudIcon from '@mui/icons-material/Cloud';
import KeyboardIcon from '@mui/icons-material/Keyboard';
import SettingsIcon from '@mui/icons-material/Settings';
import ErrorIcon from '@mui/icons-material/Error';
import { PrinterService } from '../../../core/hardware/printer.ts';
import { CashDrawerService } from '../../../core/hardware/drawer.ts';
import { printProblemTexts } from '../../../core/hardware/print_texts.ts';
import type { PrintProblem } from '../../../core/hardware/till_printer.ts';

const problemText = (problem: PrintProblem | null) => (problem === null ? null : printProblemTexts[problem]);
import { apiClientProvider } from '../../../core/network/api_client.ts';
import { useNavigator } from '../../../core/navigation/navigator.ts';
import { routePaths } from '../../../core/navigation/routes.ts';
import { syncServiceProvider } from '../../../core/sync/sync_service.ts';
import { IconTile } from '../../../core/ui/icon_tile.tsx';
import { ScreenFrame } from '../../../core/ui/screen_frame.tsx';
import {
  keyMappingProvider,
  type KeyLabel,
  type PosAction,
} from '../../../core/services/key_mapping_service.ts';
import { useHolder } from '../../../core/state/hooks.ts';
import { BarcodeTestField } from './barcode_test_field.tsx';
import { useDeviceTest } from './device_test.ts';
import { KeyMappingPanel } from './key_mapping_panel.tsx';
import { ScreenTopBar } from '../screen_top_bar.tsx';
import { SectionCard } from './section_card.tsx';
import { StatusNote } from './status_note.tsx';
import { checkServer } from './server_check.ts';
import { ServerAddressRow } from './server_address_row.tsx';
import { TerminalIdentity } from './terminal_identity.tsx';
import { RefusedEntries } from './refused_entries.tsx';
import { TestRow } from './test_row.tsx';
import { Colours } from '../../../theme/colours.ts';
import { ThemeShades } from '../../../theme/theme_shades.ts';
import { commonWords } from '../../../core/locale/common_words.ts';
import { setupTexts } from '../settings_texts.ts';

/** Device setup: the terminal's identity, the hardware and server tests, and the function-key table. */
export function SetupScreen() {
  const navigator = useNavigator();
  const store = useStore();
  const keyMapping = useHolder(keyMappingProvider);
  const printer = useDeviceTest();
  const drawer = useDeviceTest();
  const server = useDeviceTest();
  const [selectedAction, setSelectedAction] = useState<PosAction | null>(null);
  const [saveFailed, setSaveFailed] = useState(false);
  const keyCapture = useRef<HTMLDivElement>(null);

  const back = () => void (navigator.canPop ? navigator.pop() : navigator.replace(routePaths.login));

  const select = (action: PosAction) => {
    const next = selectedAction === action ? null : action;
    setSelectedAction(next);
    if (next !== null) keyCapture.current?.focus();
  };
  // The table in memory changes at once; a failed save means it is not kept for the next start, which
  // the cashier is told until a later save succeeds.
  const saved = (saving: Promise<void>) => {
    saving.then(
      () => setSaveFailed(false),
      () => setSaveFailed(true),
    );
    setSelectedAction(null);
  };
  const remap = (action: PosAction, label: KeyLabel) => saved(keyMapping.remap(action, label));
  const reset = () => saved(keyMapping.resetToDefaults());

  return (
    <ScreenFrame palette="theme">
      <ScreenTopBar
        title={setupTexts.title}
        backLabel={commonWords('ar').back}
        onBack={back}
        icon={
          <IconTile color={Colours.onAccent} size={30} fill={Colours.accentDeep}>
            <SettingsIcon sx={{ fontSize: 18 }} />
          </IconTile>
        }
      />
      <Box component="main" sx={{ flex: 1, overflowY: 'auto' }}>
        <Box sx={{ width: 540, maxWidth: '100%', mx: 'auto', p: '24px', display: 'grid', gap: '16px' }}>
          <SectionCard icon={DevicesIcon} title={setupTexts.identity} accent={Colours.accent}>
            <TerminalIdentity />
            <RefusedEntries />
          </SectionCard>
          <SectionCard icon={PrintIcon} title={setupTexts.printer} accent={Colours.cash}>
            <TestRow
              label={setupTexts.printerTest}
              running={printer.running}
              result={printer.result}
              problem={problemText(PrinterService.instance.lastProblem())}
              onTest={() => printer.run(() => PrinterService.instance.printTestPage())}
            />
          </SectionCard>
          <SectionCard icon={PointOfSaleIcon} title={setupTexts.drawer} accent={Colours.warning}>
            <TestRow
              label={setupTexts.drawerTest}
              running={drawer.running}
              result={drawer.result}
              problem={problemText(CashDrawerService.instance.lastProblem())}
              onTest={() => drawer.run(() => CashDrawerService.instance.test())}
            />
          </SectionCard>
          <SectionCard icon={QrCodeScannerIcon} title={setupTexts.scanner} accent={Colours.violet}>
            <BarcodeTestField />
          </SectionCard>
          <SectionCard icon={CloudIcon} title={setupTexts.server} accent={Colours.accent}>
            <ServerAddressRow
              addressInUse={store.get(apiClientProvider).baseAddress}
              running={server.running}
              result={server.result}
              onTest={(address) =>
                server.run(() =>
                  checkServer(store.get(apiClientProvider), store.get(syncServiceProvider), address),
                )
              }
            />
          </SectionCard>
          <SectionCard icon={KeyboardIcon} title={setupTexts.keyMapping} accent={Colours.violet}>
            <KeyMappingPanel
              selectedAction={selectedAction}
              focusRef={keyCapture}
              onSelect={select}
              onRemap={remap}
              onReset={reset}
            />
            {saveFailed && (
              <StatusNote icon={ErrorIcon} colour={ThemeShades.error}>
                {setupTexts.keyTableNotSaved}
              </StatusNote>
            )}
          </SectionCard>
        </Box>
      </Box>
    </ScreenFrame>
  );
}
