import type { ReactNode } from 'react';
import { Box, Button, Typography } from '@mui/material';
import type { SvgIconComponent } from '@mui/icons-material';
import { IconTile } from '../../core/ui/icon_tile.tsx';
import { AmountField } from './amount_field.tsx';
import { SessionPanel } from './session_panel.tsx';
import { Colours } from '../../theme/colours.ts';

// Opening fills the screen on its own; closing sits under the summary, so it is drawn smaller.
const scales = {
  large: {
    tile: 64,
    tileRadius: '16px',
    icon: 32,
    title: 20,
    hint: 13,
    amount: 32,
    action: 52,
    actionText: 16,
  },
  compact: {
    tile: 48,
    tileRadius: '12px',
    icon: 24,
    title: 16,
    hint: 12,
    amount: 28,
    action: 50,
    actionText: 15,
  },
} as const;

export interface SessionFormProps {
  /** The heading, which also names the region. */
  title: string;
  /** The line under the heading, which also names the amount field. */
  hint: string;
  /** The button that submits the amount. */
  action: string;
  icon: SvgIconComponent;
  /** Of the icon tile, the focused field and the button. */
  color: string;
  /** Of the button's text. */
  actionTextColor: string;
  borderColor?: string;
  scale: keyof typeof scales;
  cash: string;
  onCashChange: (text: string) => void;
  onSubmit: () => void;
  autoFocus?: boolean;
  /** Between the amount field and the button. */
  children: ReactNode;
}

/** A session step that takes a cash amount: icon, heading and hint, the amount field, and its button. */
export function SessionForm({
  title,
  hint,
  action,
  icon: Icon,
  color,
  actionTextColor,
  borderColor,
  scale,
  cash,
  onCashChange,
  onSubmit,
  autoFocus,
  children,
}: SessionFormProps) {
  const size = scales[scale];
  return (
    <SessionPanel label={title} borderColor={borderColor} sx={{ p: '24px', alignItems: 'center', gap: 2 }}>
      <IconTile color={color} size={size.tile} radius={size.tileRadius}>
        <Icon sx={{ fontSize: size.icon }} />
      </IconTile>
      <Box sx={{ textAlign: 'center' }}>
        <Typography component="h2" sx={{ fontSize: size.title, fontWeight: 700 }}>
          {title}
        </Typography>
        <Typography sx={{ fontSize: size.hint, color: Colours.muted }}>{hint}</Typography>
      </Box>
      <AmountField
        label={hint}
        value={cash}
        onChange={onCashChange}
        onSubmit={onSubmit}
        fontSize={size.amount}
        focusColor={color}
        autoFocus={autoFocus}
      />
      {children}
      <Button
        fullWidth
        variant="contained"
        startIcon={<Icon />}
        onClick={onSubmit}
        sx={{
          height: size.action,
          bgcolor: color,
          color: actionTextColor,
          fontWeight: 700,
          fontSize: size.actionText,
          '&:hover': { bgcolor: color },
        }}
      >
        {action}
      </Button>
    </SessionPanel>
  );
}
