import { describe, expect, it, vi } from 'vitest';
import { fireEvent, render, screen } from '@testing-library/react';
import { useEscapeKey } from './escape_key.ts';

function Screen({ onEscape, dialog = false }: { onEscape: () => void; dialog?: boolean }) {
  useEscapeKey(onEscape);
  return (
    <>
      <input aria-label="field" />
      <div
        tabIndex={-1}
        aria-label="capture"
        onKeyDown={(event) => {
          if (event.key === 'Escape') event.preventDefault();
        }}
      />
      {dialog && (
        // A dialog that lets Escape pass, as one that refuses to close with it may.
        <div role="dialog" aria-label="dialog">
          <button type="button">inside</button>
        </div>
      )}
    </>
  );
}

describe('Escape on a screen', () => {
  it.each([
    ['Escape in a field', 'field', {}, 1],
    ['Escape held down (a repeat)', 'field', { repeat: true }, 0],
    ['Shift+Escape', 'field', { shiftKey: true }, 0],
    ['Escape taken by the element that has it', 'capture', {}, 0],
    ['another key', 'field', { key: 'Backspace' }, 0],
  ])('%s runs the screen’s Escape %i times', (_case, target, init, runs) => {
    const onEscape = vi.fn();
    render(<Screen onEscape={onEscape} />);
    fireEvent.keyDown(screen.getByLabelText(target), { key: 'Escape', ...init });
    expect(onEscape).toHaveBeenCalledTimes(runs);
  });

  it('leaves Escape to an open dialog, wherever the focus is', () => {
    const onEscape = vi.fn();
    render(<Screen onEscape={onEscape} dialog />);
    fireEvent.keyDown(screen.getByRole('button', { name: 'inside' }), { key: 'Escape' });
    fireEvent.keyDown(screen.getByLabelText('field'), { key: 'Escape' });
    expect(onEscape).not.toHaveBeenCalled();
  });

  it('stops listening when the screen goes', () => {
    const onEscape = vi.fn();
    const { unmount } = render(<Screen onEscape={onEscape} />);
    unmount();
    fireEvent.keyDown(document.body, { key: 'Escape' });
    expect(onEscape).not.toHaveBeenCalled();
  });
});
