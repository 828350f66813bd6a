import { apiClientProvider, type ApiClient } from '../network/api_client.ts';
import { holderProvider, StateHolder, type HolderContext } from '../state/container.ts';
import { deviceStorageProvider, type KeyValueStorage } from '../storage/key_value_storage.ts';
import { deviceKeys } from '../storage/stored_keys.ts';
import { tillSecretProvider, type TillSecret } from './till_secret.ts';

/**
 * What the store's server tells this terminal; the supervisor PIN arrives only as its verifier, and
 * only to a till the store trusts with it (absent otherwise, which drops one cached before).
 */
export interface TerminalConfig {
  supervisorPinVerifier?: string;
  /** Days a user may log in offline after the last online login on this till; absent from older servers. */
  offlineLoginDays?: number;
}

/** The store's default, for a till that has not received the store's own setting yet. */
export const defaultOfflineLoginDays = 30;

export interface TerminalConfigState {
  config: TerminalConfig | null;
}

/** A configuration as received or stored, or null when it is not one: anything else is dropped. */
function parseTerminalConfig(value: unknown): TerminalConfig | null {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return null;
  const { supervisorPinVerifier: verifier, offlineLoginDays: days } = value as Record<string, unknown>;
  if (verifier !== undefined && (typeof verifier !== 'string' || !verifier.startsWith('$argon2id$')))
    return null;
  const config: TerminalConfig = verifier === undefined ? {} : { supervisorPinVerifier: verifier };
  // A window that is not a positive number is left out, so the default applies rather than none.
  if (typeof days === 'number' && Number.isFinite(days) && days > 0) config.offlineLoginDays = days;
  // Neither field: not a configuration at all.
  return Object.keys(config).length > 0 ? config : null;
}

function parseJson(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    return null;
  }
}

/**
 * Holds the configuration: the copy cached in the encrypted storage, so that it works offline, and
 * the server's fresh one after each online login, which replaces the cache. The server hands it out
 * only for a login's token, and the verifier only to a till that shows its id and secret. Failures keep what is there, silently.
 */
export class TerminalConfigNotifier extends StateHolder<TerminalConfigState> {
  private readonly cacheRead: Promise<void>;
  private fetches: Promise<void>;
  private lastToken: string | null = null;

  constructor(
    context: HolderContext<TerminalConfigState>,
    private readonly storage: KeyValueStorage,
    private readonly api: ApiClient,
    private readonly till: Pick<TillSecret, 'headers' | 'onKept'>,
  ) {
    super(context);
    // A till enrols at its first delivery: with its new secret it asks again, for the verifier.
    till.onKept(() => {
      if (this.lastToken !== null) void this.refresh(this.lastToken);
    });
    this.cacheRead = this.loadCached();
    this.fetches = this.cacheRead;
  }

  /** The supervisor PIN verifier: the cached one, else whatever a fetch under way brings. */
  async supervisorPinVerifier(): Promise<string | null> {
    await this.cacheRead;
    if (this.state.config === null) await this.fetches;
    return this.state.config?.supervisorPinVerifier ?? null;
  }

  /** The store's offline login window in days: as last received, else the default. */
  async offlineLoginDays(): Promise<number> {
    await this.cacheRead;
    return this.state.config?.offlineLoginDays ?? defaultOfflineLoginDays;
  }

  /**
   * Asks the server with the token of an online login and caches what it sends. Fetches run one after
   * another, after the cache has been read, so an older copy never replaces a newer one. Never rejects.
   */
  refresh(token: string): Promise<void> {
    this.lastToken = token;
    this.fetches = this.fetches.then(() => this.fetchAndCache(token));
    return this.fetches;
  }

  /** Settles once every fetch started so far has ended. */
  idle(): Promise<void> {
    return this.fetches;
  }

  private async loadCached(): Promise<void> {
    try {
      const stored = await this.storage.read(deviceKeys.terminalConfig);
      const config = stored === null ? null : parseTerminalConfig(parseJson(stored));
      if (config) this.publish({ config });
    } catch {
      // An unreadable cache is as good as none: the next online login replaces it.
    }
  }

  private async fetchAndCache(token: string): Promise<void> {
    const config = await this.fetchConfig(token);
    if (!config) return;
    this.publish({ config });
    try {
      await this.storage.write(deviceKeys.terminalConfig, JSON.stringify(config));
    } catch {
      // Still held in memory for this run; the next online login fetches it again.
    }
  }

  private async fetchConfig(token: string): Promise<TerminalConfig | null> {
    try {
      const answer = await this.api.get('/terminal-config', {
        bearer: token,
        till: await this.till.headers(),
      });
      return answer.status === 200 ? parseTerminalConfig(answer.data) : null;
    } catch {
      // The client has logged the failure; a refused or expired token is one too.
      return null;
    }
  }
}

export const terminalConfigProvider = holderProvider<TerminalConfigState, TerminalConfigNotifier>(
  { config: null },
  (context, get) =>
    new TerminalConfigNotifier(
      context,
      get(deviceStorageProvider),
      get(apiClientProvider),
      get(tillSecretProvider),
    ),
);
