import { AppBar, Badge, Box, IconButton, Tab, Tabs, Toolbar, Tooltip, Typography } from '@mui/material';
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import ReceiptLongIcon from '@mui/icons-material/ReceiptLong';
import { NightPalette, withAlpha } from '../../theme/palette.ts';
import { arabicFont, monoFont } from '../../theme/typefaces.ts';
import { boardTabs } from './board_tabs.tsx';

export interface OrdersTitleBarProps {
  rtl: boolean;
  tab: number;
  counts: readonly number[];
  onTabChange: (tab: number) => void;
  onBack: () => void;
}

export const tabId = (index: number) => `orders-tab-${index}`;
export const panelId = (index: number) => `orders-panel-${index}`;

export function OrdersTitleBar({ rtl, tab, counts, onTabChange, onBack }: OrdersTitleBarProps) {
  return (
    <AppBar position="static" elevation={0} sx={{ bgcolor: NightPalette.surface, boxShadow: 'none' }}>
      <Toolbar sx={{ gap: 1.5 }}>
        <Tooltip title="رجوع">
          <IconButton aria-label="رجوع" onClick={onBack} sx={{ color: NightPalette.text }}>
            <ArrowBackIcon sx={{ transform: rtl ? 'scaleX(-1)' : undefined }} />
          </IconButton>
        </Tooltip>
        <Box
          sx={{
            width: 32,
            height: 32,
            borderRadius: '8px',
            display: 'grid',
            placeItems: 'center',
            bgcolor: withAlpha(NightPalette.accent, 0.15),
            color: NightPalette.accent,
          }}
        >
          <ReceiptLongIcon sx={{ fontSize: 18 }} />
        </Box>
        <Typography component="h1" sx={{ fontFamily: arabicFont, fontSize: 18, fontWeight: 700 }}>
          الطلبات الإلكترونية
        </Typography>
      </Toolbar>
      <Tabs
        value={tab}
        onChange={(_event, next: number) => onTabChange(next)}
        variant="fullWidth"
        aria-label="مراحل الطلبات"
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
                    color="error"
                    sx={{
                      '& .MuiBadge-badge': { fontFamily: monoFont, fontSize: 10, minWidth: 16, height: 16 },
                    }}
                  >
                    {boardTab.icon}
                  </Badge>
                ) : (
                  boardTab.icon
                )
              }
              sx={{ fontFamily: arabicFont, minHeight: 48 }}
            />
          );
        })}
      </Tabs>
    </AppBar>
  );
}
