import type { KeyboardEvent as ReactKeyboardEvent } from 'react';
import { act, screen } from '@testing-library/react';
import { Button, Dialog } from '@mui/material';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { renderWithStore } from '../testing/render_app.tsx';
import { VelkPOSApp } from './velk_pos_app.tsx';

const functionKeys = Array.from({ length: 12 }, (_, i) => `F${i + 1}`);

function send(target: Element, type: string, init: KeyboardEventInit): boolean {
  const event = new KeyboardEvent(type, { bubbles: true, cancelable: true, ...init });
  target.dispatchEvent(event);
  return event.defaultPrevented;
}

/** The terminal with a dialog over it that keeps its keys to itself, as the payment dialog does. */
async function renderTerminalWithDialog() {
  const stopKeys = (event: ReactKeyboardEvent) => event.stopPropagation();
  const rendered = renderWithStore(
    <>
      <VelkPOSApp />
      <Dialog open onKeyDown={stopKeys} aria-label="dialog">
        <Button>inside</Button>
      </Dialog>
    </>,
  );
  await act(async () => {});
  return {
    ...rendered,
    field: screen.getByRole('textbox', { name: 'اسم المستخدم', hidden: true }),
    dialogButton: screen.getByRole('button', { name: 'inside' }),
  };
}

describe('the root key guard', () => {
  const pageKeys = vi.fn<(event: KeyboardEvent) => void>();
  afterEach(() => {
    document.removeEventListener('keydown', pageKeys);
    pageKeys.mockClear();
  });

  it('keeps every function key from the browser in a field, on the page and in a dialog, held or not', async () => {
    const { field, dialogButton } = await renderTerminalWithDialog();
    for (const target of [field, document.body, dialogButton]) {
      for (const key of functionKeys) {
        expect(send(target, 'keydown', { key, code: key }), `${key} down`).toBe(true);
        expect(send(target, 'keydown', { key, code: key, repeat: true }), `${key} repeat`).toBe(true);
        expect(send(target, 'keyup', { key, code: key }), `${key} up`).toBe(true);
      }
    }
  });

  it('cancels the browser’s shortcuts by key position, and leaves a field its editing keys', async () => {
    const { field, dialogButton } = await renderTerminalWithDialog();
    expect(send(field, 'keydown', { key: 'ح', code: 'KeyP', ctrlKey: true })).toBe(true);
    expect(send(dialogButton, 'keydown', { key: 'f', code: 'KeyF', ctrlKey: true })).toBe(true);
    expect(send(document.body, 'keydown', { key: '+', code: 'Equal', ctrlKey: true, shiftKey: true })).toBe(
      true,
    );
    expect(send(document.body, 'keydown', { key: 'a', code: 'KeyA', ctrlKey: true })).toBe(true);
    for (const [key, code] of [
      ['v', 'KeyV'],
      ['c', 'KeyC'],
      ['x', 'KeyX'],
      ['a', 'KeyA'],
      ['z', 'KeyZ'],
    ]) {
      expect(send(field, 'keydown', { key, code, ctrlKey: true }), key).toBe(false);
    }
    expect(send(field, 'keydown', { key: '7', code: 'Digit7' })).toBe(false);
    expect(send(field, 'keydown', { key: 'ArrowLeft', code: 'ArrowLeft', ctrlKey: true })).toBe(false);
  });

  it('only cancels: the page’s own listeners still get every key', async () => {
    await renderTerminalWithDialog();
    document.addEventListener('keydown', pageKeys);
    for (const key of functionKeys) send(document.body, 'keydown', { key, code: key });
    send(document.body, 'keydown', { key: 'p', code: 'KeyP', ctrlKey: true });
    expect(pageKeys.mock.calls.map(([event]) => [event.key, event.defaultPrevented])).toEqual(
      [...functionKeys, 'p'].map((key) => [key, true]),
    );
  });

  it('cancels Ctrl with the wheel and the context menu outside a field, and nothing else', async () => {
    const { field } = await renderTerminalWithDialog();
    const wheel = (init: WheelEventInit) => {
      const event = new WheelEvent('wheel', { bubbles: true, cancelable: true, deltaY: -100, ...init });
      document.body.dispatchEvent(event);
      return event.defaultPrevented;
    };
    expect(wheel({ ctrlKey: true })).toBe(true);
    expect(wheel({})).toBe(false);
    const menu = (target: Element) => {
      const event = new MouseEvent('contextmenu', { bubbles: true, cancelable: true });
      target.dispatchEvent(event);
      return event.defaultPrevented;
    };
    expect(menu(document.body)).toBe(true);
    expect(menu(field)).toBe(false);
  });

  it('goes away with the terminal', async () => {
    const { unmount } = await renderTerminalWithDialog();
    unmount();
    expect(send(document.body, 'keydown', { key: 'F5', code: 'F5' })).toBe(false);
    expect(send(document.body, 'keydown', { key: 'p', code: 'KeyP', ctrlKey: true })).toBe(false);
  });
});
