import { useEffect, type RefObject } from 'react';
import { useStore } from 'jotai';
import { listenOnDocument } from '../../../core/dom_events.ts';
import { keyMappingProvider } from '../../../core/services/key_mapping_service.ts';
import { cartProvider, selectedCartIndexProvider } from '../cart/cart_provider.ts';
import { dispatchKey, type KeyEffect } from './key_dispatch.ts';

/**
 * Puts the cashier screen's dispatcher in front of every key: it listens on the document in the
 * capture phase, so it sees a key before the focused field does, and a key it handles goes no further.
 * While one of the screen's dialogs is open the dialog has the keys.
 */
export function useCashierKeys(
  dialogOpen: boolean,
  barcodeRef: RefObject<HTMLInputElement | null>,
  runKeyEffect: (effect: KeyEffect) => void,
): void {
  const store = useStore();

  useEffect(() => {
    const onKeyDown = (event: KeyboardEvent) => {
      if (dialogOpen || (event.target instanceof Element && event.target.closest('[role="dialog"]'))) return;
      const cart = store.get(cartProvider.state);
      const effect = dispatchKey(event, {
        lineCount: cart.items.length,
        selectedIndex: store.get(selectedCartIndexProvider),
        barcodeEmpty: (barcodeRef.current?.value ?? '') === '',
        keyTable: store.get(keyMappingProvider.state),
      });
      if (effect.kind === 'unhandled') return;
      event.preventDefault();
      event.stopPropagation();
      runKeyEffect(effect);
    };
    return listenOnDocument('keydown', onKeyDown, true);
  }, [store, dialogOpen, barcodeRef, runKeyEffect]);
}
