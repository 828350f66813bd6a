/*
 * Renders one field directly under the day theme and one inside NightColours, then compares their
 * computed backgrounds with the colour tokens. The store provider is needed because NightColours
 * reads the locale from an atom.
 */
import { render, screen } from '@testing-library/react';
import { Provider } from 'jotai';
import { OutlinedInput, ThemeProvider } from '@mui/material';
import { describe, expect, it } from 'vitest';
import { createContainer } from '../state/container.ts';
import { AppTheme } from '../../theme/app_theme.ts';
import { Colours } from '../../theme/colours.ts';
import { NightColours } from './screen_theme.tsx';

/** A colour token as the browser writes a computed background. */
function rgb(hex: string): string {
  // Needs the six-digit form with its leading "#": "#102030" becomes 0x102030, and the shifts and
  // masks take out 16, 32 and 48.
  const value = Number.parseInt(hex.slice(1), 16);
  return `rgb(${(value >> 16) & 255}, ${(value >> 8) & 255}, ${value & 255})`;
}

/**
 * The name is the input's aria-label; the background is read from the outlined root around the
 * input, found by climbing from the textbox.
 */
const fieldBackground = (name: string) =>
  getComputedStyle(screen.getByRole('textbox', { name }).closest('.MuiOutlinedInput-root') as Element)
    .backgroundColor;

describe('night colours inside the day theme', () => {
  it('give a field drawn on a night screen the night surface, while a field outside keeps the day one', () => {
    render(
      <Provider store={createContainer()}>
        <ThemeProvider theme={AppTheme.day()}>
          <OutlinedInput inputProps={{ 'aria-label': 'day field' }} />
          <NightColours>
            <OutlinedInput inputProps={{ 'aria-label': 'night field' }} />
          </NightColours>
        </ThemeProvider>
      </Provider>,
    );
    expect(fieldBackground('day field')).toBe(rgb(Colours.daySurface));
    expect(fieldBackground('night field')).toBe(rgb(Colours.surface));
  });
});
