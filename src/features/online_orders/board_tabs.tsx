import type { ReactElement } from 'react';
import PendingActionsIcon from '@mui/icons-material/PendingActions';
import RestaurantIcon from '@mui/icons-material/Restaurant';
import CheckCircleIcon from '@mui/icons-material/CheckCircle';
import DoneAllIcon from '@mui/icons-material/DoneAll';
import type { OrderStatus } from './online_order.ts';
import { Colours } from '../../theme/colours.ts';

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
    label: 'معلق',
    icon: <PendingActionsIcon />,
    emptyMessage: 'لا توجد طلبات معلقة',
    actionLabel: 'بدء التحضير',
    actionIcon: <RestaurantIcon />,
    actionColor: Colours.warning,
  },
  {
    status: 'preparing',
    label: 'قيد التحضير',
    icon: <RestaurantIcon />,
    emptyMessage: 'لا توجد طلبات قيد التحضير',
    actionLabel: 'جاهز للاستلام',
    actionIcon: <CheckCircleIcon />,
    actionColor: Colours.accent,
  },
  {
    status: 'ready',
    label: 'جاهز',
    icon: <CheckCircleIcon />,
    emptyMessage: 'لا توجد طلبات جاهزة',
    actionLabel: 'تم التسليم',
    actionIcon: <DoneAllIcon />,
    actionColor: Colours.success,
  },
];
