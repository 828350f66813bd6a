import type { Store } from '../core/state/container.ts';
import { keyMappingProvider } from '../core/services/key_mapping_service.ts';

/**
 * Starts reading the key table from the device as the terminal starts, not on the first function key:
 * that key would still meet the defaults while the stored table is being read.
 */
export function readStoredKeyTable(store: Store): void {
  store.get(keyMappingProvider);
}
