import type { ReactNode } from 'react';

// What draws the screens' styles ahead, once its code (with the screens') has loaded.
let warmUp: ReactNode;
const listeners = new Set<() => void>();

export const styleWarmUpSlot = {
  offer(element: ReactNode): void {
    warmUp = element;
    for (const listener of listeners) listener();
  },
  subscribe(listener: () => void): () => void {
    listeners.add(listener);
    return () => listeners.delete(listener);
  },
  read: (): ReactNode => warmUp,
};
