import { Box, type BoxProps } from '@mui/material';
import { NightPalette } from '../../theme/palette.ts';

export interface ScreenFrameProps extends BoxProps {
  rtl: boolean;
}

/**
 * The root of a screen: laid out in the locale's direction, a full-height column on the night
 * background. `sx` adds to or overrides that look; other props go to the root box.
 */
export function ScreenFrame({ rtl, sx, ...rest }: ScreenFrameProps) {
  return (
    <Box
      dir={rtl ? 'rtl' : 'ltr'}
      sx={[
        {
          height: '100vh',
          display: 'flex',
          flexDirection: 'column',
          bgcolor: NightPalette.background,
          color: NightPalette.text,
        },
        ...(Array.isArray(sx) ? sx : [sx]),
      ]}
      {...rest}
    />
  );
}
