/**
 * Colour tokens: every colour the screens draw with is named here, and nowhere else holds a hex literal.
 *
 * How to colour a component:
 * - Import `Colours` from `src/theme/colours.ts` and use a token by its role (`Colours.accent`,
 *   `Colours.onAccent`, `Colours.warning` …). The cashier-facing screens draw on the night surfaces in both
 *   modes, so the night surface tokens (`background`, `surface`, `border`, `text`, `muted`) are tokens too.
 * - Tints and outlines are `withAlpha(Colours.x, a)`; never a new hex value in a feature.
 * - A new colour is a new token here, named by what it means, not by how it looks where it can.
 * - Each colour has one name: no other object gives a token a second one.
 * The MUI theme (`app_theme.ts`) is built from the same tokens, so `theme.palette.primary.main` and
 * `Colours.accent` are the same colour.
 */
export const Colours = {
  // The night surfaces and text.
  background: '#0C1018',
  surface: '#141A24',
  border: '#1E2D3E',
  muted: '#6C8CA5',
  text: '#DDE6F0',
  // The day surfaces and text.
  dayBackground: '#F5F7FA',
  // White as `onAccent` is, but a role of its own: the day cards may change without the text on accents.
  daySurface: '#FFFFFF',
  dayBorder: '#DEE2E6',
  dayText: '#343A40',
  dayHint: '#636B73',
  // Accents and states. Each is light enough to read as text on the night surfaces; a `…Deep` token of
  // the same hue is the one that carries white text and reads on the day surfaces.
  accent: '#6699C3',
  accentDeep: '#3C6E98',
  secondary: '#4791CA',
  secondaryDeep: '#265B84',
  success: '#4ADE80',
  successDeep: '#15803D',
  cash: '#16A34A',
  onSuccess: '#052E16',
  error: '#EB6D5F',
  errorDeep: '#C0392B',
  warning: '#D97706',
  warningDeep: '#B36205',
  violet: '#A375F2',
  violetDeep: '#7C3AED',
  indigo: '#7C7FF3',
  cyan: '#0897BA',
  onAccent: '#FFFFFF',
  accentLight: '#9CC3E6',
  // The lit centre of the login backdrop.
  loginGlow: '#18222F',
  // What raised controls cast, at a low opacity.
  shadow: '#000000',
  // Card brands, in their own colours.
  knet: '#0066B2',
  visa: '#1A1F71',
  mastercard: '#EB001B',
  amex: '#006FCF',
} as const;

/** A colour with an opacity, for the tints and outlines that the screens draw. */
export function withAlpha(hex: string, alpha: number): string {
  const value = Number.parseInt(hex.slice(1), 16);
  return `rgba(${(value >> 16) & 255}, ${(value >> 8) & 255}, ${value & 255}, ${alpha})`;
}
