import { holderProvider, StateHolder, type HolderContext } from '../state/container.ts';
import { deviceStorageProvider, type KeyValueStorage } from '../storage/key_value_storage.ts';
import { deviceKeys } from '../storage/stored_keys.ts';
import { KeyMappingState } from './key_mapping_state.ts';
import type { PosAction } from './pos_action.ts';

export { KeyMappingState } from './key_mapping_state.ts';
export {
  PosAction,
  posActions,
  posActionMeta,
  keyLabels,
  codeFromLogicalKey,
  isFKey,
  type PosActionMeta,
  type KeyLabel,
} from './pos_action.ts';

/**
 * Holds the function-key table and keeps it stored. A change made while the stored table is still
 * being read wins over it, and every save waits for that read and for the saves before it, so writes
 * land in call order and the stored table ends up equal to the one in memory.
 */
export class KeyMappingNotifier extends StateHolder<KeyMappingState> {
  private changed = false;
  private pending: Promise<void>;

  // The record starts as the default table (the provider's initial value), so the constructor only
  // starts the load: publishing here would write to the store while the holder atom is being read.
  constructor(
    context: HolderContext<KeyMappingState>,
    private readonly storage: KeyValueStorage,
  ) {
    super(context);
    this.pending = this.load();
  }

  remap(action: PosAction, label: string): Promise<void> {
    return this.change(this.state.remapped(action, label));
  }

  resetToDefaults(): Promise<void> {
    return this.change(KeyMappingState.defaults);
  }

  private change(next: KeyMappingState): Promise<void> {
    this.changed = true;
    this.publish(next);
    const saved = this.pending.then(() => this.save(next));
    // The queue goes on after a failed save; the failure reaches only the caller of this change.
    this.pending = saved.catch(() => undefined);
    return saved;
  }

  /** Stored data that cannot be read or understood leaves the table as it is, silently. */
  private async load(): Promise<void> {
    try {
      const text = await this.storage.read(deviceKeys.keyMappings);
      if (text === null || this.changed) return;
      this.publish(KeyMappingState.fromStoredText(text));
    } catch {
      // The defaults (or a change made meanwhile) stay in effect.
    }
  }

  private async save(table: KeyMappingState): Promise<void> {
    await this.storage.write(deviceKeys.keyMappings, table.toStoredText());
  }
}

export const keyMappingProvider = holderProvider(
  KeyMappingState.defaults,
  (context, get) => new KeyMappingNotifier(context, get(deviceStorageProvider)),
);
