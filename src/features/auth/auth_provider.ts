import { debugLog } from '../../core/log.ts';
import { holderProvider, StateHolder, type HolderContext } from '../../core/state/container.ts';
import { deviceStorageProvider, type KeyValueStorage } from '../../core/storage/key_value_storage.ts';
import { AuthState } from './auth_state.ts';

export class AuthNotifier extends StateHolder<AuthState> {
  constructor(
    context: HolderContext<AuthState>,
    private readonly storage: KeyValueStorage,
  ) {
    super(context);
  }

  /** Forgets the token, so offline login needs a new online login; the rest of the cache stays. */
  async logout(): Promise<void> {
    await this.storage.delete('jwt_token');
    this.publish(AuthState.initial);
    debugLog('[Auth] User logged out');
  }
}

export const authProvider = holderProvider(
  AuthState.initial,
  (context, get) => new AuthNotifier(context, get(deviceStorageProvider)),
);
