import { Colours } from './colours.ts';

export { withAlpha } from './colours.ts';

/** The night palette: the dark theme's surfaces, from the colour tokens. Screens use `Colours` instead. */
export const NightPalette = {
  background: Colours.background,
  surface: Colours.surface,
  border: Colours.border,
  muted: Colours.muted,
  text: Colours.text,
  accent: Colours.accent,
  secondary: Colours.secondary,
  success: Colours.success,
  error: Colours.error,
} as const;

export const DayPalette = {
  background: Colours.dayBackground,
  surface: Colours.daySurface,
  border: Colours.dayBorder,
  text: Colours.dayText,
  hint: Colours.dayHint,
} as const;
