import { Box } from '@mui/material';
import { useState } from 'react';
import { useAtomValue } from 'jotai';
import { clockProvider } from '../../core/clock.ts';
import { useNavigator } from '../../core/navigation/navigator.ts';
import { routePaths } from '../../core/navigation/routes.ts';
import { ScreenFrame } from '../../core/ui/screen_frame.tsx';
import { boardTabs } from './board_tabs.tsx';
import { loadDemoOrders } from './demo_orders.ts';
import { nextStatus, ordersByStatus, updateStatus, type OnlineOrder } from './online_order.ts';
import { OrderList } from './order_list.tsx';
import { OrdersTitleBar, panelId, tabId } from './orders_title_bar.tsx';
import { SwipePager } from './swipe_pager.tsx';

export function OrdersScreen() {
  const navigator = useNavigator();
  const clock = useAtomValue(clockProvider);
  const now = () => new Date(clock.now());
  const [tab, setTab] = useState(0);
  // Each visit loads a fresh board, aged from the moment it opens.
  const [orders, setOrders] = useState<readonly OnlineOrder[]>(() => loadDemoOrders(now()));
  const drawnAt = now();
  const lists = boardTabs.map((boardTab) => ordersByStatus(orders, boardTab.status));

  const pages = boardTabs.map((boardTab, index) => {
    const next = nextStatus[boardTab.status];
    return {
      id: panelId(index),
      labelledBy: tabId(index),
      content: (
        <OrderList
          orders={lists[index] ?? []}
          now={drawnAt}
          emptyMessage={boardTab.emptyMessage}
          actionLabel={boardTab.actionLabel}
          actionIcon={boardTab.actionIcon}
          actionColor={boardTab.actionColor}
          onAction={(id) => {
            if (next) setOrders((board) => updateStatus(board, id, next));
          }}
        />
      ),
    };
  });

  return (
    <ScreenFrame>
      <OrdersTitleBar
        tab={tab}
        counts={lists.map((list) => list.length)}
        onTabChange={setTab}
        onBack={() => void navigator.replace(routePaths.cashier)}
      />
      <Box component="main" sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
        <SwipePager pages={pages} index={tab} onIndexChange={setTab} />
      </Box>
    </ScreenFrame>
  );
}
