import { AppBar, Box, IconButton, Toolbar, Tooltip, Typography } from '@mui/material';
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import TimerOutlinedIcon from '@mui/icons-material/TimerOutlined';
import { NightPalette, withAlpha } from '../../theme/palette.ts';
import { arabicFont } from '../../theme/typefaces.ts';
import { amber } from './session_figures.ts';

export interface SessionTitleBarProps {
  isOpen: boolean;
  rtl: boolean;
  onBack: () => void;
}

export function SessionTitleBar({ isOpen, rtl, onBack }: SessionTitleBarProps) {
  const chipColor = isOpen ? NightPalette.success : NightPalette.muted;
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
            bgcolor: withAlpha(amber, 0.15),
            color: amber,
          }}
        >
          <TimerOutlinedIcon sx={{ fontSize: 18 }} />
        </Box>
        <Typography component="h1" sx={{ fontFamily: arabicFont, fontSize: 18, fontWeight: 700 }}>
          الوردية
        </Typography>
        <Box
          component="span"
          sx={{
            px: 1.25,
            py: 0.25,
            borderRadius: '12px',
            fontSize: 12,
            fontWeight: 700,
            fontFamily: arabicFont,
            color: chipColor,
            bgcolor: withAlpha(chipColor, 0.15),
          }}
        >
          {isOpen ? 'نشطة' : 'مغلقة'}
        </Box>
      </Toolbar>
    </AppBar>
  );
}
