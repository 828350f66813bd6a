import { Box, type BoxProps } from '@mui/material';
import { Colours } from '../../theme/colours.ts';
import { useIsRtl } from '../locale/locale_provider.ts';
import { NightColours } from './screen_theme.tsx';

export interface ScreenFrameProps extends BoxProps {
  /** `night` keeps the night colours whatever the theme (the cashier's screens); `theme` follows it. */
  palette?: 'night' | 'theme';
}

const colours = {
  night: { bgcolor: Colours.background, color: Colours.text },
  theme: { bgcolor: 'background.default', color: 'text.primary' },
} as const;

/**
 * The root of a screen: laid out in the locale's direction, a full-height column on the screen's
 * background. `sx` adds to or overrides that look; other props go to the root box.
 */
export function ScreenFrame({ palette = 'night', sx, ...rest }: ScreenFrameProps) {
  const rtl = useIsRtl();
  const frame = (
    <Box
      dir={rtl ? 'rtl' : 'ltr'}
      sx={[
        { height: '100vh', display: 'flex', flexDirection: 'column', ...colours[palette] },
        ...(Array.isArray(sx) ? sx : [sx]),
      ]}
      {...rest}
    />
  );
  return palette === 'night' ? <NightColours>{frame}</NightColours> : frame;
}
