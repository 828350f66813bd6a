import { useAtomValue } from 'jotai';
import type { HolderProvider } from './container.ts';

/** Watches a state holder's record; the screen rebuilds on every new record. */
export function useWatch<H, S>(provider: HolderProvider<H, S>): S {
  return useAtomValue(provider.state);
}

/** Reads a state holder to call its operations. */
export function useHolder<H, S>(provider: HolderProvider<H, S>): H {
  return useAtomValue(provider);
}
