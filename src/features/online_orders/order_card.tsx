import type { ReactElement } from 'react';
import { Box, Button, Divider, Typography } from '@mui/material';
import AccessTimeIcon from '@mui/icons-material/AccessTime';
import PersonIcon from '@mui/icons-material/Person';
import PhoneIcon from '@mui/icons-material/Phone';
import StickyNote2Icon from '@mui/icons-material/StickyNote2';
import { formatFils, multiplyFils } from '../../core/money.ts';
import { AmountText } from '../../core/ui/amount_text.tsx';
import { monoFont } from '../../theme/typefaces.ts';
import type { OnlineOrder } from './online_order.ts';
import { timeAgo } from './time_ago.ts';
import { Colours, withAlpha } from '../../theme/colours.ts';
import { ordersTexts } from './orders_texts.ts';

export interface OrderCardProps {
  order: OnlineOrder;
  now: Date;
  actionLabel: string;
  actionIcon: ReactElement;
  actionColor: string;
  onAction: () => void;
}

const small = { fontSize: 16, color: Colours.muted } as const;

export function OrderCard({ order, now, actionLabel, actionIcon, actionColor, onAction }: OrderCardProps) {
  return (
    <Box
      component="article"
      aria-label={order.id}
      sx={{
        bgcolor: Colours.surface,
        border: `1px solid ${Colours.border}`,
        borderRadius: '12px',
        p: 2,
      }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
        <Box
          component="span"
          sx={{
            fontFamily: monoFont,
            fontWeight: 700,
            fontSize: 11,
            px: 1,
            py: 0.25,
            borderRadius: '6px',
            color: Colours.accent,
            bgcolor: withAlpha(Colours.accent, 0.15),
          }}
        >
          {order.platform}
        </Box>
        <Typography sx={{ fontFamily: monoFont, fontWeight: 600, fontSize: 14 }}>{order.id}</Typography>
        <Box sx={{ marginInlineStart: 'auto', display: 'flex', alignItems: 'center', gap: 0.5 }}>
          <AccessTimeIcon sx={small} />
          <Typography sx={{ fontFamily: monoFont, fontSize: 12, color: Colours.muted }}>
            {timeAgo(order.createdAt, now)}
          </Typography>
        </Box>
      </Box>
      <Divider sx={{ my: 1.5 }} />
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.75, mb: 1 }}>
        <PersonIcon sx={small} />
        <Typography dir="auto" sx={{ fontSize: 14 }}>
          {order.customerName}
        </Typography>
        {order.customerPhone !== undefined && (
          <>
            <PhoneIcon sx={{ ...small, marginInlineStart: '12px' }} />
            <Typography dir="ltr" sx={{ fontFamily: monoFont, fontSize: 13, color: Colours.muted }}>
              {order.customerPhone}
            </Typography>
          </>
        )}
      </Box>
      {order.items.map((item) => (
        <Box
          key={item.nameEn}
          role="group"
          aria-label={item.nameAr}
          sx={{ display: 'flex', alignItems: 'center', gap: 1, py: 0.5 }}
        >
          <Box
            sx={{
              minWidth: 24,
              height: 24,
              borderRadius: '6px',
              display: 'grid',
              placeItems: 'center',
              fontFamily: monoFont,
              fontSize: 12,
              fontWeight: 700,
              bgcolor: Colours.background,
              border: `1px solid ${Colours.border}`,
            }}
          >
            {item.quantity}
          </Box>
          <Typography sx={{ fontSize: 14, flex: 1 }}>{item.nameAr}</Typography>
          <Typography sx={{ fontFamily: monoFont, fontSize: 13 }}>
            {formatFils(multiplyFils(item.price, item.quantity))}
          </Typography>
        </Box>
      ))}
      {order.notes !== undefined && (
        <Box
          role="note"
          sx={{
            display: 'flex',
            alignItems: 'center',
            gap: 1,
            mt: 1,
            p: 1,
            borderRadius: '8px',
            bgcolor: withAlpha(Colours.warning, 0.1),
            border: `1px solid ${withAlpha(Colours.warning, 0.3)}`,
          }}
        >
          <StickyNote2Icon sx={{ fontSize: 16, color: Colours.warning }} />
          <Typography dir="auto" sx={{ fontSize: 13, color: Colours.warning }}>
            {order.notes}
          </Typography>
        </Box>
      )}
      <Divider sx={{ my: 1.5 }} />
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
        <Typography dir="auto" sx={{ fontSize: 13, color: Colours.muted }}>
          {ordersTexts.total}:
        </Typography>
        <Typography sx={{ fontFamily: monoFont, fontWeight: 800, fontSize: 16 }}>
          <AmountText amount={order.total} />
        </Typography>
        <Button
          variant="contained"
          startIcon={actionIcon}
          onClick={onAction}
          sx={{
            marginInlineStart: 'auto',
            bgcolor: actionColor,
            color: Colours.onAccent,
            fontWeight: 700,
            '&:hover': { bgcolor: actionColor },
          }}
        >
          {actionLabel}
        </Button>
      </Box>
    </Box>
  );
}
