import { idleMoment } from '../idle.ts';
import { debugLog } from '../log.ts';
import { apiClientProvider } from '../network/api_client.ts';
import { holderProvider, StateHolder, type HolderContext } from '../state/container.ts';
import { CatalogueDb } from './catalogue_db.ts';
import { CatalogueFollower, type CatalogueLink } from './catalogue_follower.ts';
import { CatalogueIndex } from './catalogue_index.ts';
import type { CatalogueAnswer, CatalogueProduct } from './catalogue_wire.ts';
import { noScaleRules, type ScaleRules } from '../gtin/scale_rules.ts';

/**
 * `starting` until the kept catalogue has been looked at; `none` when the store has none (codes then
 * become the fixed-price line); `loading` while products go into the index; `ready` once all are in.
 */
export type CatalogueStatus = 'starting' | 'none' | 'loading' | 'ready';

export interface CatalogueState {
  status: CatalogueStatus;
  version: number;
  products: number;
}

/** The catalogue as a scan reads it: its products by barcode and the store's scale rules. */
export interface CatalogueView {
  find(gtin14: string): CatalogueProduct | undefined;
  scale: ScaleRules;
}

// Products taken into the index between two idle moments: a few milliseconds of folding names.
const indexSlice = 1000;

/**
 * The store's catalogue on this till: kept in IndexedDB, held in memory for the scans and the search,
 * and kept up to date while a login's token lets it follow the server. Loading happens in slices at
 * idle moments; a scan arriving meanwhile waits for the load, never for the network.
 */
export class CatalogueNotifier extends StateHolder<CatalogueState> implements CatalogueLink {
  readonly index = new CatalogueIndex();
  private scale: ScaleRules = noScaleRules;
  // A newer whole catalogue abandons the slices of an older one still going in.
  private generation = 0;
  private settled: Promise<void>;
  private writes: Promise<void> = Promise.resolve();
  private follower: CatalogueFollower | null = null;

  constructor(
    context: HolderContext<CatalogueState>,
    private readonly db: CatalogueDb,
    private readonly makeFollower: (link: CatalogueLink, token: string) => CatalogueFollower,
  ) {
    super(context);
    this.settled = this.loadKept();
  }

  get version(): number {
    return this.state.version;
  }

  /** The catalogue for a scan: at once when it is settled, else once the load in progress ends. */
  view(): CatalogueView | null | Promise<CatalogueView | null> {
    const { status } = this.state;
    if (status === 'none') return null;
    if (status === 'ready') return this.currentView();
    return this.whenSettled().then(() => (this.state.status === 'ready' ? this.currentView() : null));
  }

  /** Products on sale matching typed text, best first; none while the catalogue is not ready. */
  search(text: string, limit: number): CatalogueProduct[] {
    return this.state.status === 'ready' ? this.index.search(text, limit) : [];
  }

  /** Starts following the server with a login's token, in place of any earlier following. */
  follow(token: string): void {
    this.stopFollowing();
    this.follower = this.makeFollower(this, token);
    this.follower.start();
  }

  stopFollowing(): void {
    this.follower?.stop();
    this.follower = null;
  }

  /** Settles once the catalogue in hand is in the index, and any that replaced it while it went in. */
  async whenSettled(): Promise<void> {
    for (;;) {
      const settled = this.settled;
      await settled;
      if (settled === this.settled) return;
    }
  }

  /** Settles once the catalogue in hand is in the index and every write so far is kept. */
  async idle(): Promise<void> {
    await this.whenSettled();
    await this.writes;
  }

  async takeWhole(answer: CatalogueAnswer): Promise<void> {
    if (answer.version === 0) {
      this.forget();
      return;
    }
    const generation = ++this.generation;
    this.scale = answer.scale;
    this.publish({ ...this.state, status: 'loading' });
    const load = this.fillIndex(generation, answer.products, answer.version);
    this.settled = load;
    await load;
    if (generation !== this.generation) return;
    const meta = { version: answer.version, scale: answer.scale };
    this.keep(async () => {
      await this.db.replaceAll(meta, answer.products, () => idleMoment());
      debugLog(`[Catalogue] Kept on the till: ${answer.products.length} products, version ${answer.version}`);
    });
  }

  takeChanges(answer: CatalogueAnswer): void {
    if (answer.version === 0) {
      this.forget();
      return;
    }
    this.scale = answer.scale;
    this.index.put(answer.products);
    this.publish({ status: 'ready', version: answer.version, products: this.index.size });
    if (answer.products.length > 0) {
      debugLog(`[Catalogue] ${answer.products.length} changed, version ${answer.version}`);
    }
    const meta = { version: answer.version, scale: answer.scale };
    this.keep(() => this.db.applyChanges(meta, answer.products));
  }

  forget(): void {
    this.generation += 1;
    this.index.clear();
    this.scale = noScaleRules;
    this.settled = Promise.resolve();
    const hadOne = this.state.status !== 'none';
    this.publish({ status: 'none', version: 0, products: 0 });
    if (hadOne) debugLog('[Catalogue] The store has no catalogue');
    this.keep(() => this.db.forget());
  }

  private currentView(): CatalogueView {
    return { find: (gtin) => this.index.find(gtin), scale: this.scale };
  }

  private async loadKept(): Promise<void> {
    const generation = this.generation;
    try {
      const meta = await this.db.readMeta();
      if (generation !== this.generation) return;
      if (!meta) {
        this.publish({ status: 'none', version: 0, products: 0 });
        return;
      }
      this.scale = meta.scale;
      this.publish({ status: 'loading', version: 0, products: 0 });
      let last: string | null = null;
      for (;;) {
        await idleMoment();
        if (generation !== this.generation) return;
        const slice = await this.db.productsAfter(last, indexSlice);
        if (generation !== this.generation) return;
        this.index.put(slice);
        const next = slice.at(-1);
        if (!next || slice.length < indexSlice) break;
        last = next.id;
      }
      this.ready(meta.version);
    } catch (error) {
      // An unreadable copy is as good as none: the next online login downloads it again.
      debugLog(`[Catalogue] The kept catalogue could not be read: ${String(error)}`);
      if (generation === this.generation) this.publish({ status: 'none', version: 0, products: 0 });
    }
  }

  private async fillIndex(generation: number, products: readonly CatalogueProduct[], version: number) {
    this.index.clear();
    for (let start = 0; start < products.length; start += indexSlice) {
      await idleMoment();
      if (generation !== this.generation) return;
      this.index.put(products.slice(start, start + indexSlice));
    }
    this.ready(version);
  }

  private ready(version: number): void {
    this.publish({ status: 'ready', version, products: this.index.size });
    debugLog(`[Catalogue] Ready: ${this.index.size} products, version ${version}`);
  }

  /** Writes run one after another, in the order made; a failed one is logged and the next still runs. */
  private keep(write: () => Promise<void>): void {
    this.writes = this.writes.then(write).catch((error: unknown) => {
      debugLog(`[Catalogue] Keeping the catalogue failed: ${String(error)}`);
    });
  }
}

export const catalogueProvider = holderProvider<CatalogueState, CatalogueNotifier>(
  { status: 'starting', version: 0, products: 0 },
  (context, get) => {
    const api = get(apiClientProvider);
    return new CatalogueNotifier(
      context,
      new CatalogueDb(),
      (link, token) => new CatalogueFollower(api, link, token),
    );
  },
);
