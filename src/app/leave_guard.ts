import { useEffect } from 'react';
import { useAtomValue } from 'jotai';
import { cartProvider } from '../features/cashier/cart_provider.ts';

/** Asks before the page is left or reloaded while a sale is in progress, so a stray reload loses nothing. */
export function useLeaveGuard(): void {
  const hasLines = useAtomValue(cartProvider.state).items.length > 0;
  useEffect(() => {
    if (!hasLines) return;
    const ask = (event: BeforeUnloadEvent) => {
      event.preventDefault();
    };
    window.addEventListener('beforeunload', ask);
    return () => window.removeEventListener('beforeunload', ask);
  }, [hasLines]);
}
