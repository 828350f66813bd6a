import { useEffect } from 'react';
import { useStore } from 'jotai';
import { cartProvider } from '../features/cashier/cart/cart_provider.ts';
import { sessionProvider } from '../features/session/session_provider.ts';
import { SessionStatus } from '../features/session/session_state.ts';
import type { Store } from '../core/state/container.ts';

/** Whatever lives only in memory and a reload would lose: cart lines, held carts, an open shift. */
function hasWorkToLose(store: Store): boolean {
  const cart = store.get(cartProvider);
  return (
    cart.state.items.length > 0 ||
    cart.heldCount > 0 ||
    store.get(sessionProvider).state.status === SessionStatus.open
  );
}

/** Asks before the page is left or reloaded while it holds work, so a stray reload loses nothing. */
export function useLeaveGuard(): void {
  const store = useStore();
  useEffect(() => {
    // Decided when the page is being left: held carts change no watched value.
    const ask = (event: BeforeUnloadEvent) => {
      if (hasWorkToLose(store)) event.preventDefault();
    };
    window.addEventListener('beforeunload', ask);
    return () => window.removeEventListener('beforeunload', ask);
  }, [store]);
}
