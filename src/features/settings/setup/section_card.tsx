import { useId, type ReactNode } from 'react';
import { Box, Typography } from '@mui/material';
import type { SvgIconComponent } from '@mui/icons-material';
import { IconTile } from '../../../core/ui/icon_tile.tsx';

interface SectionCardProps {
  icon: SvgIconComponent;
  title: string;
  accent: string;
  children: ReactNode;
}

/** One titled panel of the setup screen; a region named by its title. */
export function SectionCard({ icon: Icon, title, accent, children }: SectionCardProps) {
  const titleId = useId();
  return (
    <Box
      component="section"
      aria-labelledby={titleId}
      sx={{
        bgcolor: 'background.paper',
        border: '1px solid',
        borderColor: 'divider',
        borderRadius: '12px',
        p: '18px',
      }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: '10px', mb: '14px' }}>
        <IconTile color={accent} size={30}>
          <Icon sx={{ fontSize: 16 }} />
        </IconTile>
        <Typography id={titleId} component="h2" sx={{ fontSize: 14, fontWeight: 700 }}>
          {title}
        </Typography>
      </Box>
      {children}
    </Box>
  );
}
