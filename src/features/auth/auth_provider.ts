import { holderProvider, StateHolder } from '../../core/state/container.ts';
import { AuthState } from './auth_state.ts';

export class AuthNotifier extends StateHolder<AuthState> {}

export const authProvider = holderProvider(AuthState.initial, (context) => new AuthNotifier(context));
