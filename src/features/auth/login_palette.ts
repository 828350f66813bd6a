import type { CSSProperties } from 'react';
import { Colours, withAlpha } from '../../theme/colours.ts';
import { arabicFont, languageNameFont, monoFont } from '../../theme/typefaces.ts';

/** A shadow of layers, each its offsets and blur and its opacity. */
function shadow(layers: readonly (readonly [string, number])[]): string {
  return layers.map(([shape, alpha]) => `${shape} ${withAlpha(Colours.shadow, alpha)}`).join(', ');
}

/**
 * The login screen's colours and typefaces, as the custom properties its style sheet reads: the
 * tokens stay the one source of every colour. The screen draws the night palette in either theme.
 */
export const loginPalette = {
  '--login-font': arabicFont,
  '--login-mono': monoFont,
  '--login-names': languageNameFont,
  '--login-background': Colours.background,
  '--login-glow': Colours.loginGlow,
  '--login-surface': Colours.surface,
  '--login-border': Colours.border,
  '--login-text': Colours.text,
  '--login-muted': Colours.muted,
  '--login-accent': Colours.accent,
  '--login-accent-deep': Colours.accentDeep,
  '--login-accent-tint': withAlpha(Colours.accent, 0.15),
  '--login-accent-hover': withAlpha(Colours.accent, 0.08),
  '--login-on-accent': Colours.onAccent,
  '--login-hover': withAlpha(Colours.onAccent, 0.08),
  '--login-press': withAlpha(Colours.onAccent, 0.16),
  '--login-disabled-fill': withAlpha(Colours.onAccent, 0.12),
  '--login-disabled-text': withAlpha(Colours.onAccent, 0.3),
  // The toolkit's raised button, at rest and under the pointer, as on the other screens.
  '--login-raised': shadow([
    ['0 3px 1px -2px', 0.2],
    ['0 2px 2px 0', 0.14],
    ['0 1px 5px 0', 0.12],
  ]),
  '--login-raised-hover': shadow([
    ['0 2px 4px -1px', 0.2],
    ['0 4px 5px 0', 0.14],
    ['0 1px 10px 0', 0.12],
  ]),
  '--login-tooltip': Colours.border,
  '--login-mark-from': Colours.success,
  '--login-mark-to': Colours.successDeep,
  '--login-mark-shadow': withAlpha(Colours.success, 0.3),
  '--login-online': Colours.success,
  '--login-online-tint': withAlpha(Colours.success, 0.12),
  '--login-online-edge': withAlpha(Colours.success, 0.3),
  '--login-offline': Colours.error,
  '--login-offline-tint': withAlpha(Colours.error, 0.12),
  '--login-offline-edge': withAlpha(Colours.error, 0.3),
} as CSSProperties;
