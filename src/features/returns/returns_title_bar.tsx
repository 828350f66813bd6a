import { AppBar, Box, IconButton, Tab, Tabs, Toolbar, Tooltip, Typography } from '@mui/material';
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import AssignmentReturnIcon from '@mui/icons-material/AssignmentReturn';
import { NightPalette, withAlpha } from '../../theme/palette.ts';
import { arabicFont } from '../../theme/typefaces.ts';
import { purple } from './returns_colors.ts';
import { searchModes } from './search_modes.tsx';

export interface ReturnsTitleBarProps {
  rtl: boolean;
  mode: number;
  onModeChange: (mode: number) => void;
  onBack: () => void;
}

export function ReturnsTitleBar({ rtl, mode, onModeChange, onBack }: ReturnsTitleBarProps) {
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
            bgcolor: withAlpha(purple, 0.15),
            color: purple,
          }}
        >
          <AssignmentReturnIcon sx={{ fontSize: 18 }} />
        </Box>
        <Typography component="h1" sx={{ fontFamily: arabicFont, fontSize: 18, fontWeight: 700 }}>
          المرتجعات
        </Typography>
      </Toolbar>
      <Tabs
        value={mode}
        onChange={(_event, next: number) => onModeChange(next)}
        variant="fullWidth"
        aria-label="طريقة البحث"
      >
        {searchModes.map((searchMode, index) => (
          <Tab
            key={searchMode.label}
            id={`returns-tab-${index}`}
            aria-controls="returns-search"
            icon={searchMode.icon}
            iconPosition="start"
            label={searchMode.label}
            sx={{ fontFamily: arabicFont, minHeight: 48 }}
          />
        ))}
      </Tabs>
    </AppBar>
  );
}
