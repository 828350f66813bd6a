import type { ReactNode } from 'react';
import { Box, Typography } from '@mui/material';
import { BackButton } from '../../core/ui/back_button.tsx';

interface ScreenTopBarProps {
  title: string;
  icon: ReactNode;
  backLabel: string;
  onBack: () => void;
}

/** The settings screens' bar: a back arrow at the start edge, then the icon and the title. */
export function ScreenTopBar({ title, icon, backLabel, onBack }: ScreenTopBarProps) {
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
      <BackButton label={backLabel} color="text.primary" onBack={onBack} />
      {icon}
      <Typography component="h1" sx={{ fontSize: 18, fontWeight: 700 }}>
        {title}
      </Typography>
    </Box>
  );
}
