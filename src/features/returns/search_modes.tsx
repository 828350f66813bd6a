/*
 * Lists the ways a sale can be looked up, pairing each tab's label and icon with the placeholder
 * for the search field. A mode is known elsewhere only by its position, so reordering the list
 * changes what a stored index means.
 */
import type { ReactElement } from 'react';
import ReceiptIcon from '@mui/icons-material/Receipt';
import InventoryIcon from '@mui/icons-material/Inventory2';
import QrCodeScannerIcon from '@mui/icons-material/QrCodeScanner';
import { returnsTexts } from './returns_texts.ts';

export interface SearchMode {
  /**
   * Also the React key of the tab, so no two modes may share one.
   */
  label: string;
  icon: ReactElement;
  hint: string;
}

/** The ways to find the sale, one per tab, in tab order. */
export const searchModes: readonly SearchMode[] = [
  { label: returnsTexts.byInvoice, icon: <ReceiptIcon />, hint: returnsTexts.byInvoiceHint },
  { label: returnsTexts.byBox, icon: <InventoryIcon />, hint: returnsTexts.byBoxHint },
  { label: returnsTexts.byItem, icon: <QrCodeScannerIcon />, hint: returnsTexts.byItemHint },
];
