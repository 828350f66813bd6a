import type { ReactElement } from 'react';
import { Box } from '@mui/material';
import { withAlpha } from '../../theme/colours.ts';

export interface IconTileProps {
  /** The icon, sized by the caller; it takes the tile's `color`. */
  children: ReactElement;
  color: string;
  /** Width and height, in pixels. */
  size: number;
  radius?: string;
  /** The tile's own colour; a faint tint of `color` unless given. */
  fill?: string;
}

/** A rounded square with one icon in its middle, beside a title or at the head of a form. */
export function IconTile({
  children,
  color,
  size,
  radius = '8px',
  fill = withAlpha(color, 0.12),
}: IconTileProps) {
  return (
    <Box
      sx={{
        width: size,
        height: size,
        borderRadius: radius,
        display: 'grid',
        placeItems: 'center',
        flexShrink: 0,
        bgcolor: fill,
        color,
      }}
    >
      {children}
    </Box>
  );
}
