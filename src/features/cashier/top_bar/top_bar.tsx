import type { ReactElement } from 'react';
import { useAtomValue } from 'jotai';
import { Box, ButtonBase, Tooltip } from '@mui/material';
import AccessTimeIcon from '@mui/icons-material/AccessTime';
import HelpOutlineIcon from '@mui/icons-material/HelpOutlineOutlined';
import LogoutRoundedIcon from '@mui/icons-material/LogoutRounded';
import PersonIcon from '@mui/icons-material/Person';
import ReceiptLongOutlinedIcon from '@mui/icons-material/ReceiptLongOutlined';
import SettingsOutlinedIcon from '@mui/icons-material/SettingsOutlined';
import StorefrontIcon from '@mui/icons-material/Storefront';
import TimerOutlinedIcon from '@mui/icons-material/TimerOutlined';
import { Colours, withAlpha } from '../../../theme/colours.ts';
import { monoFont } from '../../../theme/typefaces.ts';
import { touchTarget } from '../../../core/ui/touch_target.ts';
import { elapsedText, sessionElapsedProvider } from './session_clock.ts';
import { cashierTexts } from '../cashier_texts.ts';
import { UndeliveredSales } from './undelivered_sales.tsx';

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

/** The only subscriber of the clock: a tick re-renders this text and nothing around it. */
function ElapsedClock() {
  const elapsed = useAtomValue(sessionElapsedProvider);
  return (
    <Box component="span" role="timer" sx={{ fontFamily: monoFont, fontSize: 11 }}>
      {elapsedText(elapsed)}
    </Box>
  );
}

function TopBarButton({ icon, tooltip, onTap }: { icon: ReactElement; tooltip: string; onTap: () => void }) {
  return (
    <Tooltip title={tooltip}>
      <ButtonBase
        aria-label={tooltip}
        onClick={onTap}
        sx={{
          ...touchTarget,
          width: 32,
          height: 32,
          // Further apart than the bar's gap, so that the buttons' hit areas do not overlap.
          mx: '3px',
          borderRadius: '6px',
          backgroundColor: withAlpha(Colours.border, 0.5),
          color: Colours.muted,
          '& svg': { fontSize: 16 },
        }}
      >
        {icon}
      </ButtonBase>
    </Tooltip>
  );
}

export function TopBar(props: TopBarProps) {
  const { storeName, cashierName, isOnline, locale } = props;
  const status = isOnline ? Colours.success : Colours.error;
  const buttons = [
    { icon: <HelpOutlineIcon />, tooltip: cashierTexts.topBar.help, onTap: props.onHelp },
    { icon: <ReceiptLongOutlinedIcon />, tooltip: cashierTexts.topBar.orders, onTap: props.onOrders },
    { icon: <TimerOutlinedIcon />, tooltip: cashierTexts.topBar.session, onTap: props.onSession },
    { icon: <SettingsOutlinedIcon />, tooltip: cashierTexts.topBar.settings, onTap: props.onSettings },
    { icon: <LogoutRoundedIcon />, tooltip: cashierTexts.topBar.logout, onTap: props.onLogout },
  ];
  return (
    <Box
      component="header"
      sx={{
        height: 52,
        flexShrink: 0,
        display: 'flex',
        alignItems: 'center',
        gap: '8px',
        px: '14px',
        background: `linear-gradient(180deg, ${Colours.surface}, ${Colours.background})`,
        borderBottom: `1px solid ${Colours.border}`,
        color: Colours.text,
      }}
    >
      <Box
        aria-hidden
        sx={{
          width: 32,
          height: 32,
          borderRadius: '8px',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          background: `linear-gradient(135deg, ${Colours.success}, ${Colours.successDeep})`,
        }}
      >
        <StorefrontIcon sx={{ fontSize: 18, color: Colours.onAccent }} />
      </Box>
      <Box component="h1" sx={{ m: 0, fontWeight: 700, fontSize: 13 }}>
        {storeName}
      </Box>
      <Box
        data-testid="status-dot"
        sx={{
          ml: '6px',
          width: 8,
          height: 8,
          borderRadius: '50%',
          backgroundColor: status,
          boxShadow: `0 0 6px ${withAlpha(status, 0.5)}`,
        }}
      />
      <Box component="span" sx={{ fontFamily: monoFont, fontSize: 10, fontWeight: 600, color: status }}>
        {isOnline ? cashierTexts.topBar.online : cashierTexts.topBar.offline}
      </Box>
      <UndeliveredSales />
      <Box sx={{ flex: 1 }} />
      <PersonIcon sx={{ fontSize: 16, color: Colours.muted }} />
      <Box component="span" dir="auto" sx={{ fontSize: 11, color: Colours.muted }}>
        {cashierName}
      </Box>
      <AccessTimeIcon sx={{ ml: '6px', fontSize: 14, color: Colours.muted }} />
      <ElapsedClock />
      <Box
        component="span"
        sx={{
          mx: '6px',
          px: '6px',
          py: '2px',
          borderRadius: '4px',
          fontFamily: monoFont,
          fontWeight: 700,
          fontSize: 10,
          color: Colours.accentLight,
          backgroundColor: withAlpha(Colours.accent, 0.18),
        }}
      >
        {locale.toUpperCase()}
      </Box>
      {buttons.map((button) => (
        <TopBarButton key={button.tooltip} {...button} />
      ))}
      <Box
        component="span"
        sx={{
          ml: '6px',
          px: '8px',
          py: '3px',
          borderRadius: '6px',
          fontFamily: monoFont,
          fontWeight: 700,
          fontSize: 10,
          color: Colours.onAccent,
          background: `linear-gradient(135deg, ${Colours.accentDeep}, ${Colours.secondaryDeep})`,
        }}
      >
        {cashierTexts.topBar.brand}
      </Box>
    </Box>
  );
}
