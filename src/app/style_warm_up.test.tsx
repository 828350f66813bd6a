import { useEffect } from 'react';
import { act, screen, waitFor } from '@testing-library/react';
import { Box } from '@mui/material';
import { describe, expect, it } from 'vitest';
import { renderWithStore } from '../testing/render_app.tsx';
import { createContainer } from '../core/state/container.ts';
import { localeProvider } from '../core/locale/locale_provider.ts';
import { ConfirmDialog } from '../core/ui/confirm_dialog.tsx';
import { StyleWarmUp } from './style_warm_up.tsx';

const effectsRun: string[] = [];

function Marked({ colour, name, margin = 7 }: { colour: string; name: string; margin?: number }) {
  useEffect(() => {
    effectsRun.push(name);
  }, [name]);
  return (
    <Box data-testid={name} sx={{ color: colour, marginLeft: `${margin}px` }}>
      {name}
    </Box>
  );
}

const first = () => <Marked colour="rgb(1, 2, 3)" name="first" />;
const failing = () => {
  throw new Error('this screen cannot be drawn here');
};
const last = () => <Marked colour="rgb(4, 5, 6)" name="last" />;
// A dialog opens its portal in an effect: drawn ahead, it must draw in place for its styles to be made.
const dialog = () => (
  <ConfirmDialog title="t" confirm="c" onCancel={() => undefined}>
    <Box sx={{ color: 'rgb(7, 8, 9)' }} />
  </ConfirmDialog>
);

/** Every rule the page's style elements hold, as text. */
const pageStyles = () =>
  [...document.querySelectorAll('style')]
    .map((element) => [...(element.sheet?.cssRules ?? [])].map((rule) => rule.cssText).join('\n'))
    .join('\n');

describe('StyleWarmUp', () => {
  it.each([
    ['ar', 'margin-right: 7px'],
    ['en', 'margin-left: 7px'],
  ] as const)(
    'in %s writes the styles of every screen it draws, a failing one left out, and runs none of their effects: %s',
    async (locale, side) => {
      effectsRun.length = 0;
      const store = createContainer();
      store.set(localeProvider, locale);
      renderWithStore(<StyleWarmUp previews={[first, failing, dialog, last]} />, store);
      await waitFor(() => expect(pageStyles()).toContain('rgb(4, 5, 6)'), { timeout: 5000 });
      const styles = pageStyles();
      expect(styles).toContain('rgb(1, 2, 3)');
      expect(styles).toContain('rgb(7, 8, 9)');
      expect(styles).toContain(side);
      expect(effectsRun).toEqual([]);
      expect(screen.queryByTestId('first')).toBeNull();
      expect(document.body.querySelector('[role="dialog"]')).toBeNull();
    },
  );

  it('draws nothing again for a look it has made, after a logout, but does for a new direction', async () => {
    let draws = 0;
    const counted = () => {
      draws += 1;
      return <Marked colour="rgb(10, 11, 12)" name="counted" margin={11} />;
    };
    const previews = [counted];
    const store = createContainer();
    const shown = renderWithStore(<StyleWarmUp previews={previews} />, store);
    await waitFor(() => expect(pageStyles()).toContain('margin-right: 11px'), { timeout: 5000 });
    shown.unmount();
    const drawnOnce = draws;
    expect(drawnOnce).toBeGreaterThan(0);

    renderWithStore(<StyleWarmUp previews={previews} />, store);
    await act(() => new Promise((resolve) => setTimeout(resolve, 100)));
    expect(draws).toBe(drawnOnce);
    expect(pageStyles()).not.toContain('margin-left: 11px');

    await act(async () => store.set(localeProvider, 'en'));
    await waitFor(() => expect(pageStyles()).toContain('margin-left: 11px'), { timeout: 5000 });
  });
});
