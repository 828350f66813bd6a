/*
 * Shows a dialog titled Payment that is open while mounted and reports close requests through
 * onClose.
 */
import { Dialog, DialogTitle } from '@mui/material';

export interface PaymentDialogProps {
  method: string;
  total: number;
  onComplete: () => void;
  onClose: () => void;
}

export function PaymentDialog({ onClose }: PaymentDialogProps) {
  return (
    <Dialog open onClose={onClose}>
      <DialogTitle>Payment</DialogTitle>
    </Dialog>
  );
}
