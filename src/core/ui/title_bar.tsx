import type { ReactNode } from 'react';
import { AppBar, Toolbar, Typography } from '@mui/material';
import type { SvgIconComponent } from '@mui/icons-material';
import { BackButton } from './back_button.tsx';
import { IconTile } from './icon_tile.tsx';
import { Colours, withAlpha } from '../../theme/colours.ts';
import { commonWords } from '../locale/common_words.ts';

export interface TitleBarProps {
  title: string;
  icon: SvgIconComponent;
  /** The colour of the icon and of its tinted tile. */
  accent: string;
  onBack: () => void;
  /** Shown after the title, on the same row. */
  end?: ReactNode;
  /** Shown under the row, inside the bar (tabs). */
  children?: ReactNode;
}

/** The night title bar of a screen reached from the cashier: back arrow, icon tile, title. */
export function TitleBar({ title, icon: Icon, accent, onBack, end, children }: TitleBarProps) {
  return (
    <AppBar
      position="static"
      elevation={0}
      sx={{
        bgcolor: Colours.surface,
        color: Colours.text,
        boxShadow: 'none',
        // The bar keeps the night colours in either theme, and so do the tabs under its row.
        '& .MuiTab-root': { color: Colours.muted },
        '& .MuiTab-root.Mui-selected': { color: Colours.accent },
        '& .MuiTabs-indicator': { bgcolor: Colours.accent },
      }}
    >
      <Toolbar sx={{ gap: 1.5 }}>
        <BackButton label={commonWords('ar').back} color={Colours.text} onBack={onBack} />
        <IconTile color={accent} size={32} fill={withAlpha(accent, 0.15)}>
          <Icon sx={{ fontSize: 18 }} />
        </IconTile>
        <Typography component="h1" sx={{ fontSize: 18, fontWeight: 700 }}>
          {title}
        </Typography>
        {end}
      </Toolbar>
      {children}
    </AppBar>
  );
}
