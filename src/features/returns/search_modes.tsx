import type { ReactElement } from 'react';
import ReceiptIcon from '@mui/icons-material/Receipt';
import InventoryIcon from '@mui/icons-material/Inventory2';
import QrCodeScannerIcon from '@mui/icons-material/QrCodeScanner';

export interface SearchMode {
  label: string;
  icon: ReactElement;
  hint: string;
}

/** The ways to find the sale, one per tab, in tab order. */
export const searchModes: readonly SearchMode[] = [
  { label: 'رقم الفاتورة', icon: <ReceiptIcon />, hint: 'رقم الفاتورة...' },
  { label: 'رقم الصندوق', icon: <InventoryIcon />, hint: 'رقم الصندوق...' },
  { label: 'صنف / باركود', icon: <QrCodeScannerIcon />, hint: 'SKU / باركود...' },
];
