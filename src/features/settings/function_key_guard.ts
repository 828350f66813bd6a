import { useEffect } from 'react';
import { isFKey } from '../../core/services/key_mapping_service.ts';

/** While the screen is shown, F1–F12 never reach the browser (help, find, reload, caret browsing). */
export function useFunctionKeyGuard(): void {
  useEffect(() => {
    const stop = (event: KeyboardEvent) => {
      if (isFKey(event.key)) event.preventDefault();
    };
    window.addEventListener('keydown', stop);
    return () => window.removeEventListener('keydown', stop);
  }, []);
}
