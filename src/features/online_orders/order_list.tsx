import type { ReactElement } from 'react';
import { Box } from '@mui/material';
import InboxIcon from '@mui/icons-material/Inbox';
import { CentredNotice } from '../../core/ui/centred_notice.tsx';
import type { OnlineOrder } from './online_order.ts';
import { OrderCard } from './order_card.tsx';

export interface OrderListProps {
  orders: readonly OnlineOrder[];
  now: Date;
  emptyMessage: string;
  actionLabel: string;
  actionIcon: ReactElement;
  actionColor: string;
  onAction: (orderId: string) => void;
}

export function OrderList({ orders, now, emptyMessage, onAction, ...action }: OrderListProps) {
  if (orders.length === 0) {
    return <CentredNotice icon={<InboxIcon />} text={emptyMessage} sx={{ height: '100%' }} />;
  }
  // A scrolling box decides the touch gestures inside it: horizontal drags must reach the pager.
  return (
    <Box
      sx={{
        height: '100%',
        overflowY: 'auto',
        touchAction: 'pan-y',
        p: 2,
        display: 'flex',
        flexDirection: 'column',
        gap: 1.5,
      }}
    >
      {orders.map((order) => (
        <OrderCard key={order.id} order={order} now={now} {...action} onAction={() => onAction(order.id)} />
      ))}
    </Box>
  );
}
