import type { Store } from './store.ts';

/** How often the version is read while a till listens, and how often a quiet stream says it is there. */
export interface CatalogueTiming {
  pollMs: number;
  heartbeatMs: number;
}

/**
 * Tells listeners of each new catalogue version. An import is written by the command-line tool, or by
 * any server on the same database, so the version is read from the database (once a second by default),
 * and only while someone listens.
 */
export class CatalogueWatch {
  /** Each listener with the version it was last told. */
  private readonly listeners = new Map<(version: number) => void, number>();
  private timer: NodeJS.Timeout | undefined;
  private failing = false;

  constructor(
    private readonly store: Pick<Store, 'catalogueVersion'>,
    private readonly pollMs: number,
    private readonly onFailure: (reason: string) => void,
  ) {}

  /** Tells of each version other than `known`, until the returned function is called. */
  listen(listener: (version: number) => void, known: number): () => void {
    this.listeners.set(listener, known);
    this.timer ??= setInterval(() => void this.poll(), this.pollMs);
    return () => {
      this.listeners.delete(listener);
      if (this.listeners.size === 0) this.stop();
    };
  }

  stop(): void {
    clearInterval(this.timer);
    this.timer = undefined;
  }

  private async poll(): Promise<void> {
    let version: number;
    try {
      version = await this.store.catalogueVersion();
    } catch (error) {
      // Said once per outage, not once a second.
      if (!this.failing) this.onFailure(error instanceof Error ? error.message : String(error));
      this.failing = true;
      return;
    }
    this.failing = false;
    for (const [listener, known] of this.listeners) {
      if (known === version) continue;
      this.listeners.set(listener, version);
      listener(version);
    }
  }
}
