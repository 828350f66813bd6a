import { useEffect } from 'react';
import { browserKeyVerdict, type KeyTarget } from './browser_keys.ts';

const textInputTypes = new Set(['text', 'search', 'password', 'email', 'tel', 'url', 'number', '']);

function keyTarget(target: EventTarget | null): KeyTarget {
  if (target instanceof HTMLTextAreaElement) return 'text';
  if (target instanceof HTMLInputElement && textInputTypes.has(target.type)) return 'text';
  return target instanceof HTMLElement && target.isContentEditable ? 'text' : 'other';
}

function guardKey(event: KeyboardEvent): void {
  if (browserKeyVerdict(event, keyTarget(event.target)) === 'block') event.preventDefault();
}

function guardWheel(event: WheelEvent): void {
  // Ctrl with the wheel zooms; a touchpad pinch arrives the same way.
  if (event.ctrlKey) event.preventDefault();
}

function cancel(event: Event): void {
  event.preventDefault();
}

function guardContextMenu(event: MouseEvent): void {
  // A long press or right click would offer print, save and inspect; a text field keeps its paste menu.
  if (keyTarget(event.target) === 'other') event.preventDefault();
}

/**
 * The one place where the browser's own actions for keys, zoom gestures and its context menu are
 * cancelled, on every screen and dialog. It listens on the window in the capture phase, so it sees every
 * event before any screen can stop it; it only cancels the browser's action and never stops the event,
 * so the screens' own listeners (the cashier's keys, the setup screen's key capture) still get every key.
 */
export function useBrowserKeyGuard(): void {
  useEffect(() => {
    const capture = { capture: true };
    const active = { capture: true, passive: false };
    window.addEventListener('keydown', guardKey, capture);
    window.addEventListener('keyup', guardKey, capture);
    window.addEventListener('wheel', guardWheel, active);
    // Safari's pinch events; Chromium pinches through ctrl+wheel and touch-action.
    window.addEventListener('gesturestart', cancel, active);
    window.addEventListener('contextmenu', guardContextMenu, capture);
    return () => {
      window.removeEventListener('keydown', guardKey, capture);
      window.removeEventListener('keyup', guardKey, capture);
      window.removeEventListener('wheel', guardWheel, capture);
      window.removeEventListener('gesturestart', cancel, capture);
      window.removeEventListener('contextmenu', guardContextMenu, capture);
    };
  }, []);
}
