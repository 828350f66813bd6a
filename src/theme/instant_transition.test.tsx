import { act, render, screen } from '@testing-library/react';
import { Dialog, ThemeProvider } from '@mui/material';
import { describe, expect, it, vi } from 'vitest';
import { AppTheme } from './app_theme.ts';

function Shown({ open, onEntered }: { open: boolean; onEntered: () => void }) {
  return (
    <ThemeProvider theme={AppTheme.night()}>
      <Dialog open={open} slotProps={{ transition: { onEntered } }}>
        <button type="button">inside</button>
      </Dialog>
    </ThemeProvider>
  );
}

describe('the dialogs of the theme', () => {
  it('open at once with their callbacks, take the focus, and are gone as soon as they close', async () => {
    const onEntered = vi.fn();
    const { rerender } = render(<Shown open onEntered={onEntered} />);
    const dialog = screen.getByRole('dialog');
    expect(onEntered).toHaveBeenCalledTimes(1);
    expect(dialog.closest('.MuiDialog-container')).not.toHaveStyle({ opacity: '0' });
    expect(dialog.contains(document.activeElement)).toBe(true);

    await act(async () => rerender(<Shown open={false} onEntered={onEntered} />));
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(document.querySelector('.MuiBackdrop-root')).toBeNull();

    await act(async () => rerender(<Shown open onEntered={onEntered} />));
    expect(screen.getByRole('dialog')).toBeVisible();
    expect(onEntered).toHaveBeenCalledTimes(2);
  });
});
