/*
 * Uses the close button of an Alert as a probe: its accessible name comes from the toolkit's own
 * texts, so it shows which language has reached the controls.
 */
import { act, screen } from '@testing-library/react';
import { Alert } from '@mui/material';
import { describe, expect, it } from 'vitest';
import { localeProvider } from '../core/locale/locale_provider.ts';
import { NightColours } from '../core/ui/screen_theme.tsx';
import { renderWithStore } from '../testing/render_app.tsx';
import { ToolkitLocale } from './toolkit_locale.tsx';

describe('ToolkitLocale', () => {
  it('gives the toolkit controls their own texts in the interface language, live', async () => {
    const { store } = renderWithStore(
      <ToolkitLocale>
        <Alert onClose={() => undefined}>!</Alert>
      </ToolkitLocale>,
    );
    // The test has set no language yet, so this is the label of the starting one.
    expect(screen.getByRole('button', { name: 'إغلاق' })).toBeInTheDocument();
    await act(async () => store.set(localeProvider, 'en'));
    expect(screen.getByRole('button', { name: 'Close' })).toBeInTheDocument();
  });

  // A theme chosen further in could hide the localised one around it; the Arabic label survives
  // only if the texts reach that inner theme too.
  it('keeps the texts inside a screen that chooses the night theme itself', () => {
    renderWithStore(
      <ToolkitLocale>
        <NightColours>
          <Alert onClose={() => undefined}>!</Alert>
        </NightColours>
      </ToolkitLocale>,
    );
    expect(screen.getByRole('button', { name: 'إغلاق' })).toBeInTheDocument();
  });
});
