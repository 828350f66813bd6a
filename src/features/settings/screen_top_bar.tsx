import type { ReactNode } from 'react';
import { Box, IconButton, Tooltip, Typography } from '@mui/material';
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import { arabicFont } from '../../theme/typefaces.ts';

interface ScreenTopBarProps {
  title: string;
  icon: ReactNode;
  backLabel: string;
  rtl: boolean;
  onBack: () => void;
}

/** The settings screens' bar: a back arrow at the start edge, then the icon and the title. */
export function ScreenTopBar({ title, icon, backLabel, rtl, onBack }: ScreenTopBarProps) {
  return (
    <Box
      component="header"
      sx={{
        display: 'flex',
        alignItems: 'center',
        gap: '12px',
        minHeight: 60,
        px: '12px',
        bgcolor: 'background.paper',
        borderBottom: '1px solid',
        borderColor: 'divider',
      }}
    >
      <Tooltip title={backLabel}>
        <IconButton aria-label={backLabel} onClick={onBack} sx={{ color: 'text.primary' }}>
          {/* The arrow points towards the start edge, which is the right in Arabic. */}
          <ArrowBackIcon sx={{ transform: rtl ? 'scaleX(-1)' : 'none' }} />
        </IconButton>
      </Tooltip>
      {icon}
      <Typography component="h1" sx={{ fontFamily: arabicFont, fontSize: 18, fontWeight: 700 }}>
        {title}
      </Typography>
    </Box>
  );
}
