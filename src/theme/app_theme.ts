import { createTheme, type Direction, type Theme, type ThemeOptions } from '@mui/material/styles';
import type { TypographyVariantsOptions } from '@mui/material/styles';
import { Colours } from './colours.ts';
import { arabicFont } from './typefaces.ts';
import { InstantTransition } from './instant_transition.tsx';

export const themeChangeMs = 200;

interface Surfaces {
  mode: 'light' | 'dark';
  background: string;
  surface: string;
  onSurface: string;
  border: string;
  hint: string;
  /** The accent and the error red as text reads them on this theme's surfaces. */
  accent: string;
  error: string;
  appBar: { background: string; foreground: string };
}

const day: Surfaces = {
  mode: 'light',
  background: Colours.dayBackground,
  surface: Colours.daySurface,
  onSurface: Colours.dayText,
  border: Colours.dayBorder,
  hint: Colours.dayHint,
  accent: Colours.accentDeep,
  error: Colours.errorDeep,
  appBar: { background: Colours.accentDeep, foreground: Colours.onAccent },
};

const night: Surfaces = {
  mode: 'dark',
  background: Colours.background,
  surface: Colours.surface,
  onSurface: Colours.text,
  border: Colours.border,
  hint: Colours.muted,
  accent: Colours.accent,
  error: Colours.error,
  appBar: { background: Colours.surface, foreground: Colours.text },
};

/** Every style of the text theme in the Arabic typeface; sizes, weights and colours stay. */
function buildTextTheme(): TypographyVariantsOptions {
  return { fontFamily: arabicFont };
}

function build(s: Surfaces, direction: Direction): Theme {
  const options: ThemeOptions = {
    direction,
    palette: {
      mode: s.mode,
      primary: { main: s.accent, contrastText: Colours.onAccent },
      secondary: { main: Colours.secondaryDeep, contrastText: Colours.onAccent },
      error: { main: s.error, contrastText: Colours.onAccent },
      success: { main: Colours.success },
      background: { default: s.background, paper: s.surface },
      text: { primary: s.onSurface, secondary: s.hint },
      divider: s.border,
    },
    typography: buildTextTheme(),
    components: {
      MuiCssBaseline: {
        styleOverrides: {
          body: { transition: `background-color ${themeChangeMs}ms ease, color ${themeChangeMs}ms ease` },
          // Native buttons and fields do not inherit the page's typeface by themselves.
          'button, input, textarea, select': { fontFamily: 'inherit' },
        },
      },
      MuiAppBar: {
        defaultProps: { elevation: 0 },
        styleOverrides: {
          root: { backgroundColor: s.appBar.background, color: s.appBar.foreground, backgroundImage: 'none' },
        },
      },
      MuiCard: {
        defaultProps: { elevation: 0 },
        styleOverrides: {
          root: {
            backgroundColor: s.surface,
            borderRadius: 8,
            border: `1px solid ${s.border}`,
            backgroundImage: 'none',
          },
        },
      },
      MuiDivider: { styleOverrides: { root: { borderColor: s.border } } },
      MuiFilledInput: {
        styleOverrides: { root: { backgroundColor: s.surface, borderRadius: 8 } },
      },
      MuiOutlinedInput: {
        styleOverrides: {
          root: {
            backgroundColor: s.surface,
            borderRadius: 8,
            '& .MuiOutlinedInput-notchedOutline': { borderColor: s.border, borderWidth: 1 },
            '&.Mui-focused .MuiOutlinedInput-notchedOutline': {
              borderColor: s.accent,
              borderWidth: 2,
            },
          },
          input: { '&::placeholder': { color: s.hint, opacity: 1 } },
        },
      },
      MuiButton: {
        styleOverrides: {
          root: { borderRadius: 8, textTransform: 'none' },
          // White text needs the deep accent in both themes.
          contained: { backgroundColor: Colours.accentDeep, color: Colours.onAccent },
        },
      },
      // Dialogs and their backdrops appear at once: the fade's forced layout held up the first key.
      MuiBackdrop: { defaultProps: { slots: { transition: InstantTransition } } },
      MuiDialog: {
        defaultProps: { slots: { transition: InstantTransition } },
        styleOverrides: {
          paper: {
            backgroundColor: s.surface,
            borderRadius: 12,
            border: `1px solid ${s.border}`,
            backgroundImage: 'none',
          },
        },
      },
    },
  };
  return createTheme(options);
}

export const AppTheme = {
  day: (direction: Direction = 'rtl'): Theme => build(day, direction),
  night: (direction: Direction = 'rtl'): Theme => build(night, direction),
};
