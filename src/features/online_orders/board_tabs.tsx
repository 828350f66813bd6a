import type { ReactElement } from 'react';
import PendingActionsIcon from '@mui/icons-material/PendingActions';
import RestaurantIcon from '@mui/icons-material/Restaurant';
import CheckCircleIcon from '@mui/icons-material/CheckCircle';
import DoneAllIcon from '@mui/icons-material/DoneAll';
import type { OrderStatus } from './online_order.ts';
import { Colours } from '../../theme/colours.ts';
import { ordersTexts } from './orders_texts.ts';

export interface BoardTab {
  status: OrderStatus;
  label: string;
  icon: ReactElement;
  emptyMessage: string;
  actionLabel: string;
  actionIcon: ReactElement;
  actionColor: string;
}

/** The three visible stages of the board, in tab order; a delivered order leaves the board. */
export const boardTabs: readonly BoardTab[] = [
  {
    status: 'pending',
    label: ordersTexts.pending,
    icon: <PendingActionsIcon />,
    emptyMessage: ordersTexts.noPending,
    actionLabel: ordersTexts.startPreparing,
    actionIcon: <RestaurantIcon />,
    actionColor: Colours.warningDeep,
  },
  {
    status: 'preparing',
    label: ordersTexts.preparing,
    icon: <RestaurantIcon />,
    emptyMessage: ordersTexts.noPreparing,
    actionLabel: ordersTexts.readyForPickup,
    actionIcon: <CheckCircleIcon />,
    actionColor: Colours.accentDeep,
  },
  {
    status: 'ready',
    label: ordersTexts.ready,
    icon: <CheckCircleIcon />,
    emptyMessage: ordersTexts.noReady,
    actionLabel: ordersTexts.delivered,
    actionIcon: <DoneAllIcon />,
    actionColor: Colours.successDeep,
  },
];
