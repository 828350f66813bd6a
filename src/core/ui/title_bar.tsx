import type { ReactNode } from 'react';
import { AppBar, Box, Toolbar, Typography } from '@mui/material';
import type { SvgIconComponent } from '@mui/icons-material';
import { NightPalette, withAlpha } from '../../theme/palette.ts';
import { arabicFont } from '../../theme/typefaces.ts';
import { BackButton } from './back_button.tsx';

export interface TitleBarProps {
  title: string;
  icon: SvgIconComponent;
  /** The colour of the icon and of its tinted tile. */
  accent: string;
  rtl: boolean;
  onBack: () => void;
  /** Shown after the title, on the same row. */
  end?: ReactNode;
  /** Shown under the row, inside the bar (tabs). */
  children?: ReactNode;
}

/** The night title bar of a screen reached from the cashier: back arrow, icon tile, title. */
export function TitleBar({ title, icon: Icon, accent, rtl, onBack, end, children }: TitleBarProps) {
  return (
    <AppBar position="static" elevation={0} sx={{ bgcolor: NightPalette.surface, boxShadow: 'none' }}>
      <Toolbar sx={{ gap: 1.5 }}>
        <BackButton label="رجوع" rtl={rtl} color={NightPalette.text} onBack={onBack} />
        <Box
          sx={{
            width: 32,
            height: 32,
            borderRadius: '8px',
            display: 'grid',
            placeItems: 'center',
            bgcolor: withAlpha(accent, 0.15),
            color: accent,
          }}
        >
          <Icon sx={{ fontSize: 18 }} />
        </Box>
        <Typography component="h1" sx={{ fontFamily: arabicFont, fontSize: 18, fontWeight: 700 }}>
          {title}
        </Typography>
        {end}
      </Toolbar>
      {children}
    </AppBar>
  );
}
