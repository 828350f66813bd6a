import { atom } from 'jotai';
import { holderProvider, StateHolder, type HolderContext } from '../state/container.ts';
import { deviceStorageProvider, type KeyValueStorage } from '../storage/key_value_storage.ts';

/** What the store's server tells this terminal; the supervisor PIN arrives only as its verifier. */
export interface TerminalConfig {
  supervisorPinVerifier: string;
}

export interface TerminalConfigState {
  config: TerminalConfig | null;
}

export const terminalConfigKey = 'terminal_config';
const fetchTimeoutMs = 10_000;

/** The configuration's address: the terminal's own origin, which serves it beside the app. */
export const terminalConfigUrlProvider = atom('/api/terminal-config');

/** A configuration as received or stored, or null when it is not one: anything else is dropped. */
function parseTerminalConfig(value: unknown): TerminalConfig | null {
  if (typeof value !== 'object' || value === null) return null;
  const verifier: unknown = (value as Record<string, unknown>).supervisorPinVerifier;
  if (typeof verifier !== 'string' || !verifier.startsWith('$argon2id$')) return null;
  return { supervisorPinVerifier: verifier };
}

function parseJson(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    return null;
  }
}

/**
 * Holds the configuration: the copy cached in the encrypted storage first, so that it works offline,
 * then the server's fresh one, which replaces the cache. Failures keep what is there, silently.
 */
export class TerminalConfigNotifier extends StateHolder<TerminalConfigState> {
  private readonly cacheRead: Promise<void>;
  /** Settles once the cache has been read and the server asked, whatever either gave. */
  readonly loaded: Promise<void>;

  constructor(
    context: HolderContext<TerminalConfigState>,
    private readonly storage: KeyValueStorage,
    private readonly url: string,
  ) {
    super(context);
    this.cacheRead = this.loadCached();
    this.loaded = this.cacheRead.then(() => this.refresh());
  }

  /** The supervisor PIN verifier: the cached one at once, else whatever the first fetch brings. */
  async supervisorPinVerifier(): Promise<string | null> {
    await this.cacheRead;
    if (this.state.config === null) await this.loaded;
    return this.state.config?.supervisorPinVerifier ?? null;
  }

  private async loadCached(): Promise<void> {
    try {
      const stored = await this.storage.read(terminalConfigKey);
      const config = stored === null ? null : parseTerminalConfig(parseJson(stored));
      if (config) this.publish({ config });
    } catch {
      // An unreadable cache is as good as none: the server's copy will replace it.
    }
  }

  private async refresh(): Promise<void> {
    const config = await this.fetchConfig();
    if (!config) return;
    this.publish({ config });
    try {
      await this.storage.write(terminalConfigKey, JSON.stringify(config));
    } catch {
      // Still held in memory for this run; the next start fetches it again.
    }
  }

  private async fetchConfig(): Promise<TerminalConfig | null> {
    try {
      const answer = await fetch(this.url, {
        headers: { Accept: 'application/json' },
        cache: 'no-store',
        signal: AbortSignal.timeout(fetchTimeoutMs),
      });
      if (!answer.ok) return null;
      return parseTerminalConfig(parseJson(await answer.text()));
    } catch {
      return null;
    }
  }
}

export const terminalConfigProvider = holderProvider<TerminalConfigState, TerminalConfigNotifier>(
  { config: null },
  (context, get) =>
    new TerminalConfigNotifier(context, get(deviceStorageProvider), get(terminalConfigUrlProvider)),
);
