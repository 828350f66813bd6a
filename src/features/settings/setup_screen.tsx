import { useRef, useState } from 'react';
import { useAtomValue, useStore } from 'jotai';
import { Box } from '@mui/material';
import DevicesIcon from '@mui/icons-material/Devices';
import PrintIcon from '@mui/icons-material/Print';
import PointOfSaleIcon from '@mui/icons-material/PointOfSale';
import QrCodeScannerIcon from '@mui/icons-material/QrCodeScanner';
import CloudIcon from '@mui/icons-material/Cloud';
import KeyboardIcon from '@mui/icons-material/Keyboard';
import SettingsIcon from '@mui/icons-material/Settings';
import { isRtl, localeProvider } from '../../app/locale_provider.ts';
import { PrinterService } from '../../core/hardware/printer.ts';
import { CashDrawerService } from '../../core/hardware/drawer.ts';
import { apiClientProvider } from '../../core/network/api_client.ts';
import { useNavigator } from '../../core/navigation/navigator.ts';
import { routePaths } from '../../core/navigation/routes.ts';
import { syncServiceProvider } from '../../core/sync/sync_service.ts';
import { IconTile } from '../../core/ui/icon_tile.tsx';
import { ScreenFrame } from '../../core/ui/screen_frame.tsx';
import {
  keyMappingProvider,
  type KeyLabel,
  type PosAction,
} from '../../core/services/key_mapping_service.ts';
import { useHolder } from '../../core/state/hooks.ts';
import { BarcodeTestField } from './barcode_test_field.tsx';
import { useDeviceTest } from './device_test.ts';
import { KeyMappingPanel } from './key_mapping_panel.tsx';
import { ScreenTopBar } from './screen_top_bar.tsx';
import { SectionCard } from './section_card.tsx';
import { checkServer } from './server_check.ts';
import { ServerAddressRow } from './server_address_row.tsx';
import { SettingsColours } from './settings_colours.ts';
import { TerminalIdentity } from './terminal_identity.tsx';
import { TestRow } from './test_row.tsx';

/** Device setup: the terminal's identity, the hardware and server tests, and the function-key table. */
export function SetupScreen() {
  const navigator = useNavigator();
  const store = useStore();
  const rtl = isRtl(useAtomValue(localeProvider));
  const keyMapping = useHolder(keyMappingProvider);
  const printer = useDeviceTest();
  const drawer = useDeviceTest();
  const server = useDeviceTest();
  const [selectedAction, setSelectedAction] = useState<PosAction | null>(null);
  const keyCapture = useRef<HTMLDivElement>(null);

  const back = () => void (navigator.canPop ? navigator.pop() : navigator.replace(routePaths.login));

  const select = (action: PosAction) => {
    const next = selectedAction === action ? null : action;
    setSelectedAction(next);
    if (next !== null) keyCapture.current?.focus();
  };
  // The table in memory changes at once; a failed save only means it is not kept for the next start.
  const remap = (action: PosAction, label: KeyLabel) => {
    keyMapping.remap(action, label).catch(() => undefined);
    setSelectedAction(null);
  };
  const reset = () => {
    keyMapping.resetToDefaults().catch(() => undefined);
    setSelectedAction(null);
  };

  return (
    <ScreenFrame rtl={rtl} palette="theme">
      <ScreenTopBar
        title="إعداد الجهاز"
        backLabel="رجوع"
        rtl={rtl}
        onBack={back}
        icon={
          <IconTile color="#FFFFFF" size={30} fill={SettingsColours.blue}>
            <SettingsIcon sx={{ fontSize: 18 }} />
          </IconTile>
        }
      />
      <Box sx={{ flex: 1, overflowY: 'auto' }}>
        <Box sx={{ width: 540, maxWidth: '100%', mx: 'auto', p: '24px', display: 'grid', gap: '16px' }}>
          <SectionCard icon={DevicesIcon} title="معرف الجهاز" accent={SettingsColours.blue}>
            <TerminalIdentity />
          </SectionCard>
          <SectionCard icon={PrintIcon} title="الطابعة" accent={SettingsColours.green}>
            <TestRow
              label="اختبار الطابعة"
              running={printer.running}
              result={printer.result}
              onTest={() => printer.run(() => PrinterService.instance.printTestPage())}
            />
          </SectionCard>
          <SectionCard icon={PointOfSaleIcon} title="درج النقود" accent={SettingsColours.amber}>
            <TestRow
              label="اختبار الدرج"
              running={drawer.running}
              result={drawer.result}
              onTest={() => drawer.run(() => CashDrawerService.instance.test())}
            />
          </SectionCard>
          <SectionCard icon={QrCodeScannerIcon} title="قارئ الباركود" accent={SettingsColours.violet}>
            <BarcodeTestField />
          </SectionCard>
          <SectionCard icon={CloudIcon} title="عنوان الخادم" accent={SettingsColours.blue}>
            <ServerAddressRow
              running={server.running}
              result={server.result}
              onTest={(address) =>
                server.run(() =>
                  checkServer(store.get(apiClientProvider), store.get(syncServiceProvider), address),
                )
              }
            />
          </SectionCard>
          <SectionCard icon={KeyboardIcon} title="تخصيص المفاتيح" accent={SettingsColours.violet}>
            <KeyMappingPanel
              selectedAction={selectedAction}
              focusRef={keyCapture}
              onSelect={select}
              onRemap={remap}
              onReset={reset}
            />
          </SectionCard>
        </Box>
      </Box>
    </ScreenFrame>
  );
}
