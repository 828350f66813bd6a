import { memo } from 'react';
import { Box, ButtonBase, Divider } from '@mui/material';
import type { SvgIconComponent } from '@mui/icons-material';
import SearchIcon from '@mui/icons-material/Search';
import ReturnIcon from '@mui/icons-material/AssignmentReturnOutlined';
import PauseIcon from '@mui/icons-material/PauseCircleOutlineOutlined';
import ReplayIcon from '@mui/icons-material/Replay';
import DeleteIcon from '@mui/icons-material/DeleteOutlineOutlined';
import TimerIcon from '@mui/icons-material/TimerOutlined';
import PaymentsIcon from '@mui/icons-material/PaymentsOutlined';
import ContactlessIcon from '@mui/icons-material/ContactlessOutlined';
import CreditCardIcon from '@mui/icons-material/CreditCardOutlined';
import { NightPalette } from '../../../theme/palette.ts';
import { arabicFont, monoFont } from '../../../theme/typefaces.ts';
import { ActionButton } from './action_button.tsx';

export interface ActionPanelProps {
  hasLines: boolean;
  onSearch: () => void;
  onReturns: () => void;
  onHold: () => void;
  onRecall: () => void;
  onClear: () => void;
  onSession: () => void;
  onCash: () => void;
  onCardTap: () => void;
  onCardManual: () => void;
  onCompleteSale: () => void;
}

type Handler = Exclude<keyof ActionPanelProps, 'hasLines'>;

interface ActionEntry {
  labelAr: string;
  labelEn: string;
  keyLabel: string;
  color: string;
  Icon: SvgIconComponent;
  handler: Handler;
}

function entry(
  labelAr: string,
  labelEn: string,
  keyLabel: string,
  color: string,
  Icon: SvgIconComponent,
  handler: Handler,
): ActionEntry {
  return { labelAr, labelEn, keyLabel, color, Icon, handler };
}

// The key badges show the default keys, not the current key table.
const cartActions = [
  entry('بحث', 'Search', 'F3', '#265B84', SearchIcon, 'onSearch'),
  entry('مرتجع', 'Returns', 'F2', '#7C3AED', ReturnIcon, 'onReturns'),
  entry('تعليق', 'Hold', 'F4', '#D97706', PauseIcon, 'onHold'),
  entry('استرجاع', 'Recall', 'F5', '#0891B2', ReplayIcon, 'onRecall'),
  entry('تفريغ', 'Clear', 'F8', '#E74C3C', DeleteIcon, 'onClear'),
  entry('الجلسة', 'Session', 'F9', '#0891B2', TimerIcon, 'onSession'),
];

const paymentActions = [
  entry('نقدي', 'Cash', 'F10', '#16A34A', PaymentsIcon, 'onCash'),
  entry('بطاقة - لمس', 'Card Tap', 'F11', '#4783B5', ContactlessIcon, 'onCardTap'),
  entry('بطاقة - يدوي', 'Card Manual', '', '#6366F1', CreditCardIcon, 'onCardManual'),
];

/** One button per cashier action, the payment buttons apart, and the complete-sale button at the foot. */
export const ActionPanel = memo(function ActionPanel(props: ActionPanelProps) {
  const button = ({ Icon, handler, ...entry }: ActionEntry) => (
    <ActionButton key={handler} {...entry} icon={<Icon />} onTap={props[handler]} />
  );
  return (
    <Box
      component="aside"
      aria-label="الإجراءات"
      sx={{
        width: 242,
        flexShrink: 0,
        display: 'flex',
        flexDirection: 'column',
        gap: 0.75,
        p: 1.25,
        borderRadius: '12px',
        bgcolor: NightPalette.surface,
        border: `1px solid ${NightPalette.border}`,
        overflowY: 'auto',
      }}
    >
      {cartActions.map(button)}
      <Divider sx={{ borderColor: NightPalette.border, my: 0.5 }} />
      {paymentActions.map(button)}
      <Box sx={{ flex: 1 }} />
      <CompleteSaleButton enabled={props.hasLines} onTap={props.onCompleteSale} />
    </Box>
  );
});

function CompleteSaleButton({ enabled, onTap }: { enabled: boolean; onTap: () => void }) {
  return (
    <ButtonBase
      aria-label="إتمام البيع"
      disabled={!enabled}
      onClick={onTap}
      sx={{
        width: '100%',
        height: 56,
        flexShrink: 0,
        flexDirection: 'column',
        borderRadius: '10px',
        bgcolor: enabled ? NightPalette.success : NightPalette.border,
        color: enabled ? '#052E16' : NightPalette.muted,
        boxShadow: enabled ? `0 4px 14px rgba(74, 222, 128, 0.35)` : 'none',
        '&.Mui-disabled': { opacity: 0.6 },
      }}
    >
      <Box sx={{ fontFamily: arabicFont, fontWeight: 700, fontSize: 15, lineHeight: 1.4 }}>إتمام البيع</Box>
      <Box sx={{ fontFamily: monoFont, fontSize: 10, lineHeight: 1.2 }}>Enter</Box>
    </ButtonBase>
  );
}
