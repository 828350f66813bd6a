import { describe, expect, it } from 'vitest';
import { screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { localeProvider } from '../../../core/locale/locale_provider.ts';
import { themeModeProvider } from '../../../core/theme_mode/theme_mode_provider.ts';
import { PreferencesScreen } from './preferences_screen.tsx';
import { renderOverPageBelow, renderScreen } from '../../../testing/render_screen.tsx';

const openPreferences = () => renderScreen(<PreferencesScreen />);
const languages = (name = 'اللغة') => within(screen.getByRole('radiogroup', { name }));
const themes = (name = 'المظهر') => within(screen.getByRole('radiogroup', { name }));
/** A language tile's name: its English name, then its own. */
const tileName = (englishName: string) => new RegExp(`^${englishName} `);
const direction = () => screen.getByRole('heading', { level: 1 }).closest('[dir]')?.getAttribute('dir');

describe('PreferencesScreen', () => {
  it('starts in Arabic, right to left, on the night theme, with the five languages in order', async () => {
    openPreferences();
    expect(screen.getByRole('heading', { level: 1, name: 'التفضيلات' })).toBeInTheDocument();
    expect(direction()).toBe('rtl');
    const tiles = languages().getAllByRole('radio');
    expect(tiles.map((tile) => tile.textContent)).toEqual([
      '🇰🇼Arabic عربي',
      '🇬🇧English English',
      '🇮🇳Hindi हिन्दी',
      '🇵🇭Filipino Filipino',
      '🇧🇩Bengali বাংলা',
    ]);
    // Each tile is named by both names it shows, the flag aside.
    expect(languages().getByRole('radio', { checked: true })).toHaveAccessibleName('Arabic عربي');
    expect(themes().getByRole('radio', { checked: true })).toHaveAccessibleName('ليلي');
    expect(screen.getByText('Velk POS v0.1.0')).toBeInTheDocument();
  });

  it.each([
    ['English', 'en'],
    ['Hindi', 'hi'],
    ['Filipino', 'tl'],
    ['Bengali', 'bn'],
  ])(
    'choosing %s writes the shared language and turns the screen to English, left to right',
    async (name, code) => {
      const { store } = openPreferences();
      await userEvent.click(languages().getByRole('radio', { name: tileName(name) }));
      expect(store.get(localeProvider)).toBe(code);
      expect(screen.getByRole('heading', { level: 1, name: 'Preferences' })).toBeInTheDocument();
      expect(direction()).toBe('ltr');
      expect(languages('Language').getByRole('radio', { checked: true })).toHaveAccessibleName(
        tileName(name),
      );
      expect(screen.getByRole('button', { name: 'Back' })).toBeInTheDocument();
      expect(themes('Theme').getByRole('radio', { name: 'Night' })).toBeChecked();
    },
  );

  it('choosing Arabic again returns to Arabic texts, right to left', async () => {
    const { store } = openPreferences();
    await userEvent.click(languages().getByRole('radio', { name: tileName('English') }));
    await userEvent.click(languages('Language').getByRole('radio', { name: tileName('Arabic') }));
    expect(store.get(localeProvider)).toBe('ar');
    expect(direction()).toBe('rtl');
  });

  it('the Day and Night cards write the shared theme mode', async () => {
    const { store } = openPreferences();
    await userEvent.click(themes().getByRole('radio', { name: 'نهاري' }));
    expect(store.get(themeModeProvider)).toBe('light');
    expect(themes().getByRole('radio', { name: 'نهاري' })).toBeChecked();
    expect(themes().getByRole('radio', { name: 'ليلي' })).not.toBeChecked();

    await userEvent.click(themes().getByRole('radio', { name: 'ليلي' }));
    expect(store.get(themeModeProvider)).toBe('dark');
    await userEvent.click(themes().getByRole('radio', { name: 'ليلي' }));
    expect(store.get(themeModeProvider)).toBe('dark');
  });

  it.each(['the back arrow', 'Escape'])('%s pops to the screen below', async (way) => {
    const { navigate } = await renderOverPageBelow(<PreferencesScreen />);
    if (way === 'Escape') await userEvent.keyboard('{Escape}');
    else await userEvent.click(screen.getByRole('button', { name: 'رجوع' }));
    expect(navigate.mock.calls).toEqual([[-1]]);
  });
});
