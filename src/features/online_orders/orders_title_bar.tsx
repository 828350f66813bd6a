import { Badge, Tab, Tabs } from '@mui/material';
import ReceiptLongIcon from '@mui/icons-material/ReceiptLong';
import { TitleBar } from '../../core/ui/title_bar.tsx';
import { monoFont } from '../../theme/typefaces.ts';
import { boardTabs } from './board_tabs.tsx';
import { Colours } from '../../theme/colours.ts';
import { ordersTexts } from './orders_texts.ts';

export interface OrdersTitleBarProps {
  tab: number;
  counts: readonly number[];
  onTabChange: (tab: number) => void;
  onBack: () => void;
}

export const tabId = (index: number) => `orders-tab-${index}`;
export const panelId = (index: number) => `orders-panel-${index}`;

export function OrdersTitleBar({ tab, counts, onTabChange, onBack }: OrdersTitleBarProps) {
  return (
    <TitleBar title={ordersTexts.title} icon={ReceiptLongIcon} accent={Colours.accent} onBack={onBack}>
      <Tabs
        value={tab}
        onChange={(_event, next: number) => onTabChange(next)}
        variant="fullWidth"
        aria-label={ordersTexts.stages}
      >
        {boardTabs.map((boardTab, index) => {
          const count = counts[index] ?? 0;
          return (
            <Tab
              key={boardTab.status}
              id={tabId(index)}
              aria-controls={panelId(index)}
              iconPosition="start"
              label={boardTab.label}
              icon={
                count > 0 ? (
                  <Badge
                    badgeContent={count}
                    sx={{
                      '& .MuiBadge-badge': {
                        fontFamily: monoFont,
                        fontSize: 10,
                        minWidth: 16,
                        height: 16,
                        bgcolor: Colours.errorDeep,
                        color: Colours.onAccent,
                      },
                    }}
                  >
                    {boardTab.icon}
                  </Badge>
                ) : (
                  boardTab.icon
                )
              }
              sx={{ minHeight: 48 }}
            />
          );
        })}
      </Tabs>
    </TitleBar>
  );
}
