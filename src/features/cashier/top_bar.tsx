/*
 * Renders the store name in a header element 52 pixels high.
 */
import { Box } from '@mui/material';

export interface TopBarProps {
  storeName: string;
  cashierName: string;
  isOnline: boolean;
  locale: string;
  onHelp: () => void;
  onSettings: () => void;
  onSession: () => void;
  onOrders: () => void;
  onLogout: () => void;
}

export function TopBar({ storeName }: TopBarProps) {
  return (
    <Box component="header" sx={{ height: 52 }}>
      {storeName}
    </Box>
  );
}
