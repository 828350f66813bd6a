import { apiClientProvider, type ApiClient } from '../../core/network/api_client.ts';
import { clockProvider } from '../../core/clock.ts';
import { terminalConfigProvider, type TerminalConfigNotifier } from '../../core/config/terminal_config.ts';
import { appDatabaseProvider } from '../../core/database/app_database.ts';
import { checkVerifier, createVerifier } from '../../core/crypto/verifier.ts';
import { debugLog } from '../../core/log.ts';
import { isHttpError } from '../../core/network/http_error.ts';
import { deliveryProvider } from '../../core/journal/journal_provider.ts';
import type { JournalCashier } from '../../core/journal/journal_entry.ts';
import { holderProvider, StateHolder, type HolderContext } from '../../core/state/container.ts';
import { deviceStorageProvider, type KeyValueStorage } from '../../core/storage/key_value_storage.ts';
import { deviceKeys } from '../../core/storage/stored_keys.ts';
import type { AttemptLockout } from '../../core/security/attempt_lockout.ts';
import { lockMinutes } from '../../core/security/lock_wording.ts';
import { offlineLoginLockoutProvider } from '../../core/security/lockouts.ts';
import { syncServiceProvider, type SyncService } from '../../core/sync/sync_service.ts';
import { AuthState } from './auth_state.ts';
import { failureText } from './failure_text.ts';
import { readLoginAnswer } from './login_answer.ts';
import { OfflineLogins } from './offline_logins.ts';

export const authMessages = {
  invalidCredentials: 'Invalid credentials',
  /** The server refused the user name and password; the login screen says so in its own language. */
  wrongCredentials: 'Wrong username or password',
  connectionError: 'Connection error. Try offline login.',
  noCachedCredentials: 'No cached credentials for this user',
  offlineFailed: 'Offline login failed',
  offlineLocked: 'Too many failed offline logins',
} as const;

/** What the logins reach beyond the authentication state. */
export interface LoginLinks {
  offlineLogins: OfflineLogins;
  offlineLockout: AttemptLockout;
  terminalConfig: TerminalConfigNotifier;
  sync: SyncService;
  /** Delivers the till's journal with the token of an online login, and only then. */
  delivery: { setToken(token: string | null): void };
}

const dayMs = 24 * 60 * 60 * 1000;

// The journal's name for a login that named nobody; the screens never show one.
const unnamedCashier = 'Cashier';

export class AuthNotifier extends StateHolder<AuthState> {
  constructor(
    context: HolderContext<AuthState>,
    private readonly storage: KeyValueStorage,
    private readonly api: ApiClient,
    private readonly links: LoginLinks,
  ) {
    super(context);
  }

  /**
   * Logs in against the backend and caches what an offline login needs later. Whatever the outcome,
   * the online flag is checked again at once.
   */
  async login(username: string, password: string): Promise<boolean> {
    const accepted = await this.onlineLogin(username, password);
    void this.links.sync.checkNow();
    return accepted;
  }

  private async onlineLogin(username: string, password: string): Promise<boolean> {
    this.startAttempt();
    try {
      const answer = await this.api.post('/auth/login', { username, password });
      if (answer.status !== 200) return this.fail(authMessages.invalidCredentials);
      const identity = readLoginAnswer(answer.data, username);
      // Hashed before anything is written, so a failed hash cannot leave a new user name beside an
      // old user's verifier.
      const verifier = await createVerifier(password);
      await this.storage.write(deviceKeys.token, identity.token);
      await this.storage.write(deviceKeys.username, username);
      await this.links.offlineLogins.save(
        { username, displayName: identity.displayName, role: identity.role, verifier },
        await this.offlineWindowMs(),
      );
      debugLog('[Auth] Caching credentials for offline login');
      // The supervisor PIN's lock is left to run its time: a login says nothing about the PIN.
      await this.links.offlineLockout.clear();
      this.publish(new AuthState({ isAuthenticated: true, username, ...identity }));
      // The server hands the configuration out only for this login's token; it is cached for offline use.
      void this.links.terminalConfig.refresh(identity.token);
      // Whoever logs in online delivers every cashier's recorded sales, each keeping its own cashier.
      this.links.delivery.setToken(identity.token);
      return true;
    } catch (error) {
      debugLog(`[Auth] Online login failed: ${failureText(error)}`);
      const refused = isHttpError(error) && error.response?.status === 401;
      return this.fail(refused ? authMessages.wrongCredentials : authMessages.connectionError);
    }
  }

  /**
   * Logs in against the credentials cached by the user's last online login on this device, within
   * the store's window. After too many refusals in a row the till takes no offline login for a while.
   */
  async offlineLogin(username: string, password: string): Promise<boolean> {
    this.startAttempt();
    const lockout = this.links.offlineLockout;
    try {
      const locked = await lockout.remaining();
      if (locked > 0) return this.failLocked(locked);
      const cached = await this.links.offlineLogins.find(username, await this.offlineWindowMs());
      const accepted = cached !== null && (await checkVerifier(password, cached.verifier));
      if (!accepted) {
        const lock = await lockout.recordFailure();
        return lock > 0 ? this.failLocked(lock) : this.fail(authMessages.noCachedCredentials);
      }
      await lockout.clear();
      // What is recorded now waits for the next online login: an offline login's token may be stale.
      this.links.delivery.setToken(null);
      // The token of the last online login, while it was this user's and no logout has dropped it.
      const tokenOwner = await this.storage.read(deviceKeys.username);
      const token = tokenOwner === username ? await this.storage.read(deviceKeys.token) : null;
      this.publish(
        new AuthState({
          isAuthenticated: true,
          username,
          displayName: cached.displayName,
          role: cached.role,
          token: token ?? undefined,
          isOffline: true,
        }),
      );
      return true;
    } catch (error) {
      debugLog(`[Auth] Offline login failed: ${failureText(error)}`);
      return this.fail(authMessages.offlineFailed);
    }
  }

  /**
   * Ends the login and forgets its token; every user's offline login stays. The login on the screen
   * ends even when the storage refuses to drop the token.
   */
  async logout(): Promise<void> {
    this.links.delivery.setToken(null);
    try {
      await this.storage.delete(deviceKeys.token);
    } catch (error) {
      debugLog(`[Auth] Removing the cached token failed: ${failureText(error)}`);
    }
    this.publish(AuthState.initial);
    debugLog('[Auth] User logged out');
  }

  private async offlineWindowMs(): Promise<number> {
    return (await this.links.terminalConfig.offlineLoginDays()) * dayMs;
  }

  private startAttempt(): void {
    this.publish(this.state.copyWith({ isLoading: true }));
  }

  private fail(message: string): false {
    this.publish(this.state.copyWith({ isLoading: false, error: message }));
    return false;
  }

  private failLocked(remainingMs: number): false {
    const lockoutMinutes = lockMinutes(remainingMs);
    this.publish(
      this.state.copyWith({ isLoading: false, error: authMessages.offlineLocked, lockoutMinutes }),
    );
    return false;
  }
}

/** Who recorded an entry on the till: the cashier logged in, and how the login was checked. */
export function journalCashier(auth: AuthState): JournalCashier {
  const username = auth.username ?? unnamedCashier;
  return {
    username,
    displayName: auth.displayName ?? username,
    login: auth.isOffline ? 'offline' : 'online',
  };
}

export const authProvider = holderProvider(AuthState.initial, (context, get) => {
  const api = get(apiClientProvider);
  // Created no later than the authentication state, though authentication keeps no reference to it.
  get(appDatabaseProvider);
  const storage = get(deviceStorageProvider);
  return new AuthNotifier(context, storage, api, {
    offlineLogins: new OfflineLogins(storage, get(clockProvider)),
    offlineLockout: get(offlineLoginLockoutProvider),
    terminalConfig: get(terminalConfigProvider),
    sync: get(syncServiceProvider),
    delivery: get(deliveryProvider),
  });
});
