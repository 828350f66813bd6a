import { useEffect, useEffectEvent } from 'react';

// A modal dialog takes Escape itself (to close, or to refuse closing); the screen beneath never acts on it.
const openDialog = '[role="dialog"], [role="alertdialog"]';

/**
 * Runs `onEscape` for an Escape pressed while no dialog is open and nothing on the way took it (a
 * field or panel that handles Escape cancels it). One run a press: a held key's repeats do nothing.
 */
export function useEscapeKey(onEscape: () => void): void {
  const escape = useEffectEvent(onEscape);
  useEffect(() => {
    const onKeyDown = (event: KeyboardEvent) => {
      if (event.key !== 'Escape' || event.repeat || event.defaultPrevented || event.isComposing) return;
      if (event.ctrlKey || event.altKey || event.metaKey || event.shiftKey) return;
      if (document.querySelector(openDialog)) return;
      event.preventDefault();
      escape();
    };
    // The bubbling phase: whatever has the focus hears the key first.
    document.addEventListener('keydown', onKeyDown);
    return () => document.removeEventListener('keydown', onKeyDown);
  }, []);
}
