import { debugLog } from '../log.ts';
import type { ApiClient } from '../network/api_client.ts';
import { isHttpError } from '../network/http_error.ts';
import { after } from '../timers.ts';
import {
  catalogueEventsPath,
  catalogueHeartbeatSeconds,
  cataloguePath,
  cataloguePollSeconds,
  catalogueSinceParameter,
  catalogueVersionEvent,
  readCatalogueAnswer,
  readCatalogueVersion,
  type CatalogueAnswer,
} from './catalogue_wire.ts';

/** What the follower hands the catalogue it keeps up to date. */
export interface CatalogueLink {
  readonly version: number;
  whenSettled(): Promise<void>;
  takeWhole(answer: CatalogueAnswer): Promise<void>;
  takeChanges(answer: CatalogueAnswer): void;
  forget(): void;
}

export interface FollowTimes {
  /** Between two asks while the event stream is down. */
  pollMs: number;
  /** A stream with neither event nor heartbeat for this long is taken for dead. */
  silenceMs: number;
}

// Three heartbeats missed is a dead stream.
const defaultTimes: FollowTimes = {
  pollMs: cataloguePollSeconds * 1000,
  silenceMs: 3 * catalogueHeartbeatSeconds * 1000,
};

// The client's base address ends in /api already.
const fromApi = (path: string) => path.replace(/^\/api/, '');
const wholePath = fromApi(cataloguePath);
const eventsPath = fromApi(catalogueEventsPath);

/**
 * Keeps the catalogue in step with the store server for one login's token: the whole catalogue when
 * the till has none, else what changed since its version, asked again on every `version` event of
 * the server's stream; while the stream is down, every few seconds. Never throws; a refused token ends it.
 */
export class CatalogueFollower {
  private readonly control = new AbortController();
  private asking: Promise<void> = Promise.resolve();
  private stopWait: (() => void) | null = null;

  constructor(
    private readonly api: ApiClient,
    private readonly link: CatalogueLink,
    private readonly token: string,
    private readonly times: FollowTimes = defaultTimes,
  ) {}

  private get stopped(): boolean {
    return this.control.signal.aborted;
  }

  start(): void {
    void this.run();
  }

  stop(): void {
    this.control.abort();
    this.stopWait?.();
  }

  /** Asks for what changed; asks run one after another, so answers are taken in order. */
  refresh(): Promise<void> {
    this.asking = this.asking.then(() => this.ask());
    return this.asking;
  }

  private async run(): Promise<void> {
    await this.refresh();
    while (!this.stopped) {
      try {
        await this.api.followEvents(eventsPath, {
          bearer: this.token,
          signal: this.control.signal,
          silenceMs: this.times.silenceMs,
          // Whatever changed while the stream was down is asked for once it is up.
          onOpen: () => void this.refresh(),
          onEvent: ({ event, data }) => {
            const version = event === catalogueVersionEvent ? readCatalogueVersion(data) : undefined;
            if (version && version.version > this.link.version) void this.refresh();
          },
        });
      } catch {
        // Down or never there: asked for on a timer below until it is back.
      }
      if (this.stopped) return;
      await this.wait(this.times.pollMs);
      await this.refresh();
    }
  }

  private async ask(): Promise<void> {
    if (this.stopped) return;
    await this.link.whenSettled();
    const since = this.link.version;
    try {
      const path = since === 0 ? wholePath : `${wholePath}?${catalogueSinceParameter}=${since}`;
      const answer = await this.api.get(path, { bearer: this.token });
      const catalogue = readCatalogueAnswer(answer.data);
      if (this.stopped) return;
      if (!catalogue) {
        debugLog('[Catalogue] The server sent no catalogue');
        return;
      }
      if (since === 0) await this.link.takeWhole(catalogue);
      // A server whose catalogue went back (a restored database) is taken again whole.
      else if (catalogue.version !== 0 && catalogue.version < since) await this.wholeAgain();
      else this.link.takeChanges(catalogue);
    } catch (error) {
      this.failed(error);
    }
  }

  private async wholeAgain(): Promise<void> {
    const answer = await this.api.get(wholePath, { bearer: this.token });
    const catalogue = readCatalogueAnswer(answer.data);
    if (catalogue && !this.stopped) await this.link.takeWhole(catalogue);
  }

  private failed(error: unknown): void {
    const status = isHttpError(error) ? error.response?.status : undefined;
    // A server without the route has no catalogue to offer.
    if (status === 404) this.link.forget();
    // The token is no longer taken: the next online login follows again.
    else if (status === 401) this.stop();
  }

  private wait(ms: number): Promise<void> {
    return new Promise((resolve) => {
      const stopTimer = after(ms, () => resolve());
      this.stopWait = () => {
        stopTimer();
        resolve();
      };
    });
  }
}
