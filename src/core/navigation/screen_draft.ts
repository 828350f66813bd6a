import { useCallback, useState } from 'react';
import { useNavigator, type Navigator } from './navigator.ts';

// A screen's own state, kept per router: a screen pushed over it (setup over the login screen, any
// screen over the cashier screen) unmounts it, and what was typed must be there on return. Every change
// of the authentication state builds a new router, so the screens then start afresh; the old entries go
// with the old router.
const drafts = new WeakMap<Navigator, Map<string, unknown>>();

export function useScreenDraft<T>(field: string, initial: T): [T, (next: T) => void] {
  const navigator = useNavigator();
  const [value, setValue] = useState<T>(() => {
    const saved = drafts.get(navigator);
    return saved?.has(field) ? (saved.get(field) as T) : initial;
  });
  const update = useCallback(
    (next: T) => {
      const saved = drafts.get(navigator) ?? new Map<string, unknown>();
      drafts.set(navigator, saved.set(field, next));
      setValue(next);
    },
    [navigator, field],
  );
  return [value, update];
}
