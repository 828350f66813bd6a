import { Colours } from './colours.ts';

/**
 * The accent colours the night screens draw beside the night palette: the cashier's actions and
 * payment methods, named by their hue, and the colours drawn on them. Each is a colour token.
 */
export const AccentPalette = {
  violet: Colours.violet,
  amber: Colours.warning,
  cyan: Colours.cyan,
  green: Colours.cash,
  darkGreen: Colours.successDeep,
  indigo: Colours.indigo,
  /** The deep red that carries white text: the danger buttons. */
  deepRed: Colours.errorDeep,
  paleBlue: Colours.accentLight,
  white: Colours.onAccent,
  /** Text on the success green. */
  onSuccess: Colours.onSuccess,
} as const;

/** The card schemes' own colours, for their marks on the manual card payment. */
export const CardSchemePalette = {
  knet: Colours.knet,
  visa: Colours.visa,
  mastercard: Colours.mastercard,
  amex: Colours.amex,
} as const;
