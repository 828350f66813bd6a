import { NightPalette } from '../../theme/palette.ts';

/** The accents of the settings screens, beside the night palette's own. */
export const SettingsColours = {
  blue: NightPalette.accent,
  green: '#16A34A',
  amber: '#D97706',
  violet: '#7C3AED',
  success: NightPalette.success,
  error: NightPalette.error,
} as const;
