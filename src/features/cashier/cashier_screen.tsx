import { memo, useCallback, useEffect, useRef, useState, type MouseEvent } from 'react';
import { Box } from '@mui/material';
import { fils } from '../../core/money.ts';
import { NightColours } from '../../core/ui/screen_theme.tsx';
import { nextFrame } from '../../core/frames.ts';
import { useAtomValue } from 'jotai';
import { isRtl, localeProvider } from '../../core/locale/locale_provider.ts';
import { useScanReceiver } from '../../core/input/scan_receivers.ts';
import { MessageBar, useMessageBar } from '../../core/ui/message_bar.tsx';
import { emptyScanField } from '../../core/ui/scan_field.ts';
import { useWatch } from '../../core/state/hooks.ts';
import { onlineStatusProvider } from '../../core/sync/sync_service.ts';
import { Colours } from '../../theme/colours.ts';
import { authProvider } from '../auth/auth_provider.ts';
import { ActionPanel } from './actions/action_panel.tsx';
import { BottomBar } from './actions/bottom_bar.tsx';
import { CartPanel } from './cart/cart_panel.tsx';
import { useCashierActions, type CashierDialog } from './actions/cashier_actions.ts';
import { CashierDialogs } from './dialogs/cashier_dialogs.tsx';
import { useCashierKeys } from './keys/cashier_keys.ts';
import { TopBar } from './top_bar/top_bar.tsx';
import { cashierTexts } from './cashier_texts.ts';

const drawerBalance = fils(50_000);

// The clock ticks inside the bar; the screen's own rebuilds (every scan) leave the bar alone.
const StableTopBar = memo(TopBar);

const textEntry = 'input, textarea, select, [contenteditable="true"]';
const control = `${textEntry}, button, a[href], label, [role="button"], [role="listitem"], [role="link"]`;

/** The screen draws the night palette in either theme, and so do the fields and dialogs in it. */
export function CashierScreen() {
  return (
    <NightColours>
      <CashierScreenContent />
    </NightColours>
  );
}

function CashierScreenContent() {
  const locale = useAtomValue(localeProvider);
  const auth = useWatch(authProvider);
  const isOnline = useAtomValue(onlineStatusProvider);
  const [dialog, setDialog] = useState<CashierDialog | null>(null);
  const barcodeRef = useRef<HTMLInputElement>(null);
  const [message, showMessage, closeMessage] = useMessageBar();
  const actions = useCashierActions(setDialog, showMessage);
  useCashierKeys(dialog !== null, barcodeRef, actions.runKeyEffect);

  // A scan is a cart line wherever the focus is on this screen, the box-number field included, and
  // leaves the scanner's field empty like any scan. Of the dialogs only the search takes one, as its
  // own Enter would: the others never see a scan.
  useScanReceiver((code) => {
    if (dialog !== null && dialog.kind !== 'search') return false;
    actions.scan(code);
    // A scan begun in the scanner's field never reached it; only what was typed before it is emptied.
    if (barcodeRef.current && barcodeRef.current.value !== '') emptyScanField(barcodeRef.current);
    if (dialog !== null) actions.closeDialog();
    return true;
  });

  const ensureBarcodeFocus = useCallback(() => {
    const field = barcodeRef.current;
    if (field && document.activeElement !== field) field.focus({ preventScroll: true });
  }, []);

  // After the first frame, and whenever a dialog has closed, the scanner's field has the focus.
  const dialogOpen = dialog !== null;
  useEffect(() => {
    if (dialogOpen) return;
    return nextFrame(ensureBarcodeFocus);
  }, [dialogOpen, ensureBarcodeFocus]);

  // A tap on a button keeps the focus where it was, so scanner input never lands on the button; a tap
  // that no control takes gives the focus back to the scanner's field. Taps inside dialogs (portals,
  // outside this element) are the dialog's own.
  const onMouseDown = (event: MouseEvent<HTMLElement>) => {
    const target = event.target;
    if (!(target instanceof Element) || !event.currentTarget.contains(target)) return;
    if (target.closest(textEntry)) return;
    event.preventDefault();
    if (!target.closest(control)) ensureBarcodeFocus();
  };

  return (
    <Box
      dir={isRtl(locale) ? 'rtl' : 'ltr'}
      data-testid="cashier-screen"
      onMouseDown={onMouseDown}
      sx={{
        height: '100vh',
        display: 'flex',
        flexDirection: 'column',
        bgcolor: Colours.background,
        color: Colours.text,
        overflow: 'hidden',
      }}
    >
      <StableTopBar
        storeName={cashierTexts.storeName}
        cashierName={auth.displayName ?? cashierTexts.unnamedCashier}
        isOnline={isOnline}
        locale={locale}
        onHelp={actions.help}
        onOrders={actions.orders}
        onSession={actions.openSession}
        onSettings={actions.preferences}
        onLogout={actions.logout}
      />
      <Box component="main" sx={{ flex: 1, minHeight: 0, display: 'flex', gap: 1.25, p: 1.25 }}>
        <CartPanel barcodeRef={barcodeRef} onBarcodeScanned={actions.scan} />
        <ActionPanel run={actions} onCompleteSale={actions.cashPayment} />
      </Box>
      <MessageBar message={message} onClose={closeMessage} />
      <BottomBar drawerBalance={drawerBalance} />
      <CashierDialogs dialog={dialog} actions={actions} />
    </Box>
  );
}
