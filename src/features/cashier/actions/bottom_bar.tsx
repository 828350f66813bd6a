import { memo } from 'react';
import { Box, Typography } from '@mui/material';
import AccountBalanceWalletOutlined from '@mui/icons-material/AccountBalanceWalletOutlined';
import type { Fils } from '../../../core/money.ts';
import { AmountText } from '../../../core/ui/amount_text.tsx';
import { Colours } from '../../../theme/colours.ts';
import { monoFont } from '../../../theme/typefaces.ts';
import { bottomBarHints } from './action_table.ts';
import { cashierTexts } from '../cashier_texts.ts';

function ShortcutHint({ keyLabel, label }: { keyLabel: string; label: string }) {
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.5, flexShrink: 0 }}>
      <Box
        component="span"
        dir="ltr"
        sx={{
          px: 0.5,
          borderRadius: '3px',
          border: `1px solid ${Colours.border}`,
          color: Colours.muted,
          fontFamily: monoFont,
          fontSize: 9,
          fontWeight: 700,
          lineHeight: 1.5,
        }}
      >
        {keyLabel}
      </Box>
      <Box component="span" sx={{ fontSize: 10, color: Colours.muted }}>
        {label}
      </Box>
    </Box>
  );
}

export const BottomBar = memo(function BottomBar({ drawerBalance }: { drawerBalance: Fils }) {
  return (
    <Box
      component="footer"
      sx={{
        height: 36,
        flexShrink: 0,
        display: 'flex',
        alignItems: 'center',
        gap: 1.5,
        px: 2,
        borderTop: `1px solid ${Colours.border}`,
        bgcolor: Colours.surface,
        overflow: 'hidden',
      }}
    >
      {bottomBarHints.map(({ keyLabel, label }) => (
        <ShortcutHint key={keyLabel} keyLabel={keyLabel} label={label} />
      ))}
      <Box sx={{ flex: 1 }} />
      <AccountBalanceWalletOutlined sx={{ fontSize: 16, color: Colours.muted }} />
      <Typography
        data-testid="drawer-balance"
        sx={{ fontSize: 11, color: Colours.muted, whiteSpace: 'nowrap' }}
      >
        <Box component="span" dir="rtl">
          {cashierTexts.bottomBar.drawerBalance}
        </Box>{' '}
        <AmountText
          amount={drawerBalance}
          sx={{ fontFamily: monoFont, fontWeight: 700, color: Colours.success }}
        />
      </Typography>
    </Box>
  );
});
