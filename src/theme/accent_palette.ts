/**
 * The accent colours the night screens draw beside the night palette: the cashier's actions and
 * payment methods, named by their hue, and the colours drawn on them.
 */
export const AccentPalette = {
  violet: '#7C3AED',
  amber: '#D97706',
  cyan: '#0891B2',
  green: '#16A34A',
  darkGreen: '#15803D',
  indigo: '#6366F1',
  /** A darker red for a danger button under the pointer. */
  deepRed: '#C0392B',
  paleBlue: '#9CC3E6',
  white: '#FFFFFF',
  /** Text on the success green. */
  onSuccess: '#052E16',
} as const;

/** The card schemes' own colours, for their marks on the manual card payment. */
export const CardSchemePalette = {
  knet: '#0066B2',
  visa: '#1A1F71',
  mastercard: '#EB001B',
  amex: '#006FCF',
} as const;
