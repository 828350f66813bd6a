import type { Theme } from '@mui/material/styles';
import { Colours } from './colours.ts';

/** One accent in its two tones: the light one reads on the night surfaces, the deep one on the day surfaces. */
export interface Shade {
  readonly night: string;
  readonly day: string;
}

/** The accents the screens that follow the theme (setup, preferences) write text in. */
export const ThemeShades = {
  accent: { night: Colours.accent, day: Colours.accentDeep },
  violet: { night: Colours.violet, day: Colours.violetDeep },
  error: { night: Colours.error, day: Colours.errorDeep },
  success: { night: Colours.success, day: Colours.successDeep },
} as const satisfies Record<string, Shade>;

/** The tone of `shade` for the theme in use; as an `sx` value, `(theme) => shadeFor(theme, shade)`. */
export function shadeFor(theme: Theme, shade: Shade): string {
  return theme.palette.mode === 'dark' ? shade.night : shade.day;
}
