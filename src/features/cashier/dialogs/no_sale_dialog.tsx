import { useAtomValue, useStore } from 'jotai';
import { onlineApprovalProvider } from '../../../core/config/online_approval.ts';
import { terminalConfigProvider } from '../../../core/config/terminal_config.ts';
import { pinLockoutProvider } from '../../../core/security/lockouts.ts';
import { useHolder } from '../../../core/state/hooks.ts';
import type { Message } from '../../../core/ui/message_bar.tsx';
import { SupervisorPinDialog, verifySupervisorPin } from '../../returns/supervisor_provider.ts';
import { openDrawerNoSale } from '../receipts/receipt_printing.ts';

/** A supervisor's PIN, then the drawer opens without a sale, and the opening is recorded. */
export function NoSaleDialog({
  onClose,
  onDone,
}: {
  onClose: () => void;
  onDone: (message: Message) => void;
}) {
  const store = useStore();
  const config = useHolder(terminalConfigProvider);
  const lockout = useAtomValue(pinLockoutProvider);
  const online = useAtomValue(onlineApprovalProvider);
  return (
    <SupervisorPinDialog
      verify={(pin) => verifySupervisorPin({ config, lockout, online }, pin)}
      onApproved={() => {
        onClose();
        void openDrawerNoSale(store).then(onDone);
      }}
      onCancel={onClose}
    />
  );
}
