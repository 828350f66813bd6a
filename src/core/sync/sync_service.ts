import { atom } from 'jotai';
import { apiClientProvider, type ApiClient } from '../network/api_client.ts';
import { lazyProvider } from '../state/container.ts';
import { systemTicker, tickerProvider, type Ticker } from './ticker.ts';

export const healthCheckPeriodMs = 15_000;

/**
 * Keeps the online flag in step with the backend: a health check when started and every 15 s while
 * the terminal runs, and one at once after every online login. Only a 200 answer counts as online.
 * Each check is an exchange of the shared client, so it writes its own "[API]" line.
 * The outcome of the check started last wins; a check that ends after a newer one is dropped.
 */
export class SyncService {
  private latest = 0;
  private readonly pending = new Set<Promise<boolean>>();
  private stop: (() => void) | null = null;

  constructor(
    private readonly api: ApiClient,
    private readonly setOnline: (online: boolean) => void,
    private readonly ticker: Ticker = systemTicker,
  ) {}

  /** Starts the periodic checks; the returned function stops them. A second start is ignored. */
  start(): () => void {
    if (!this.stop) {
      // A tick while a check is still waiting for its answer is skipped: a hanging server gets one at a time.
      const stopTicker = this.ticker(healthCheckPeriodMs, () => {
        if (this.pending.size === 0) void this.checkNow();
      });
      this.stop = () => {
        stopTicker();
        this.stop = null;
      };
    }
    return this.stop;
  }

  /** Asks the backend's health once and sets the flag by the answer; resolves to that answer. */
  checkNow(): Promise<boolean> {
    const check = ++this.latest;
    const outcome = this.api.get('/health').then(
      (answer) => answer.status === 200,
      () => false,
    );
    const settled = outcome.then((online) => {
      this.pending.delete(settled);
      if (check === this.latest) this.setOnline(online);
      return online;
    });
    this.pending.add(settled);
    return settled;
  }

  /** Takes the outcome of a health check made elsewhere (the setup screen's server test). */
  report(online: boolean): void {
    ++this.latest;
    this.setOnline(online);
  }

  /** Settles once every check started so far has ended. */
  async idle(): Promise<void> {
    await Promise.all(this.pending);
  }
}

/** Whether the terminal is online: true while the backend answers its health check. */
export const onlineStatusProvider = atom(false);

/** The one sync service; it depends on the shared client and writes the online flag. */
export const syncServiceProvider = lazyProvider(
  (store) =>
    new SyncService(
      store.get(apiClientProvider),
      (online) => store.set(onlineStatusProvider, online),
      store.get(tickerProvider).ticker,
    ),
);
