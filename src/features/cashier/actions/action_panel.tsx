import { memo } from 'react';
import { useAtomValue } from 'jotai';
import { Box, ButtonBase, Divider } from '@mui/material';
import { Colours, withAlpha } from '../../../theme/colours.ts';
import { monoFont } from '../../../theme/typefaces.ts';
import { shortWindow } from '../../../core/ui/screen_sizes.ts';
import { cartHasLinesProvider } from '../cart/cart_provider.ts';
import { ActionButton } from './action_button.tsx';
import { panelEntries, type PanelEntry, type PanelRun } from './action_table.ts';
import { cashierTexts } from '../cashier_texts.ts';

export interface ActionPanelProps {
  /** What the buttons do, by the names they run. */
  run: Readonly<Record<PanelRun, () => void>>;
  onCompleteSale: () => void;
}

/**
 * A group of buttons: one column, as part of the panel's own, where the window is tall enough; two
 * columns on a short window, where one would not fit without scrolling.
 */
const buttonGroup = {
  display: 'contents',
  [shortWindow]: { display: 'grid', gridTemplateColumns: '1fr 1fr', gap: 0.75 },
} as const;

const cartButtons = panelEntries('cart');
const paymentButtons = panelEntries('payment');
const receiptButtons = panelEntries('receipt');

/** One button per cashier action, the payment buttons apart, and the complete-sale button at the foot. */
export const ActionPanel = memo(function ActionPanel(props: ActionPanelProps) {
  const button = ({ Icon, run, labelAr, labelEn, keyLabel, color }: PanelEntry) => (
    <ActionButton
      key={run}
      labelAr={labelAr}
      labelEn={labelEn}
      keyLabel={keyLabel}
      color={color}
      icon={<Icon />}
      onTap={props.run[run]}
    />
  );
  return (
    <Box
      component="aside"
      aria-label={cashierTexts.panel.actions}
      sx={{
        width: 242,
        flexShrink: 0,
        display: 'flex',
        flexDirection: 'column',
        gap: 0.75,
        p: 1.25,
        borderRadius: '12px',
        bgcolor: Colours.surface,
        border: `1px solid ${Colours.border}`,
        overflowY: 'auto',
        [shortWindow]: { width: 380 },
      }}
    >
      <Box sx={buttonGroup}>{cartButtons.map(button)}</Box>
      <Divider sx={{ borderColor: Colours.border, my: 0.5 }} />
      <Box sx={buttonGroup}>{paymentButtons.map(button)}</Box>
      <Divider sx={{ borderColor: Colours.border, my: 0.5 }} />
      <Box sx={buttonGroup}>{receiptButtons.map(button)}</Box>
      <Box sx={{ flex: 1 }} />
      <CompleteSaleButton onTap={props.onCompleteSale} />
    </Box>
  );
});

/** Enabled while the cart has lines: the one part of the panel that follows the cart. */
function CompleteSaleButton({ onTap }: { onTap: () => void }) {
  const enabled = useAtomValue(cartHasLinesProvider);
  return (
    <ButtonBase
      disabled={!enabled}
      onClick={onTap}
      sx={{
        width: '100%',
        height: 56,
        flexShrink: 0,
        flexDirection: 'column',
        borderRadius: '10px',
        bgcolor: enabled ? Colours.success : Colours.border,
        color: enabled ? Colours.onSuccess : Colours.muted,
        boxShadow: enabled ? `0 4px 14px ${withAlpha(Colours.success, 0.35)}` : 'none',
        '&.Mui-disabled': { opacity: 0.6 },
      }}
    >
      <Box sx={{ fontWeight: 700, fontSize: 15, lineHeight: 1.4 }}>{cashierTexts.panel.completeSale}</Box>{' '}
      <Box sx={{ fontFamily: monoFont, fontSize: 10, lineHeight: 1.2 }}>
        {cashierTexts.panel.completeSaleKey}
      </Box>
    </ButtonBase>
  );
}
