import type { ApiClient } from '../network/api_client.ts';
import { StateHolder, type HolderContext } from '../state/container.ts';
import { onlineStatusProvider } from '../sync/sync_service.ts';
import { apiPath, postingSender } from './entry_sender.ts';
import { journalPaths, type JournalEntryKind } from './journal_entry.ts';
import type { JournalDb } from './journal_db.ts';
import { JournalQueue, type RefusedEntry } from './journal_queue.ts';
import { Outbox, type EntrySender } from './outbox.ts';
import { TillIdentity, type TillSecretKeeper } from './till_identity.ts';
import type { TillJournal } from './till_journal.ts';

export interface DeliveryState {
  /** Sales not yet with the store server, waiting or refused. */
  undeliveredSales: number;
  /** Entries the server refused, kept on the till for the technician. */
  refused: readonly RefusedEntry[];
  /** The id the store server gave this till, or null before it has one. */
  tillId: string | null;
}

export const noDeliveryState: DeliveryState = { undeliveredSales: 0, refused: [], tillId: null };

export interface DeliveryParts {
  db: JournalDb;
  journal: TillJournal;
  api: ApiClient;
  clock: { now(): number };
  /** Runs `work` as the one tab of the till that delivers. */
  exclusively?: (work: () => Promise<void>) => Promise<void>;
  random?: () => number;
  /** Keeps the secret an enrolment brings. */
  secrets?: TillSecretKeeper;
}

/**
 * Delivers the journal to the store server while the till holds an online login's token, and keeps
 * the counts the screens show: the sales not yet delivered, the refused entries, the till's id.
 * Every entry carries the till's id as it is sent; the till asks for one first if it has none.
 */
export class DeliveryNotifier extends StateHolder<DeliveryState> {
  private readonly ready: Promise<{ outbox: Outbox; queue: JournalQueue; identity: TillIdentity }>;
  private token: string | null = null;

  constructor(context: HolderContext<DeliveryState>, parts: Promise<DeliveryParts>) {
    super(context);
    this.ready = parts.then((p) => this.assemble(p));
    void this.refresh();
    // The server answering again ends a wait at once.
    context.store.sub(onlineStatusProvider, () => {
      if (context.store.get(onlineStatusProvider)) this.kick();
    });
  }

  /** The token of the online login now on the till, or null: offline, logged out. */
  setToken(token: string | null): void {
    this.token = token;
    this.whenReady((outbox) => outbox.setToken(this.token));
  }

  /**
   * Makes sure the till has its id and secret from the store server, with an online login's token, for
   * a request that must show them; never rejects.
   */
  async enrol(token: string): Promise<void> {
    try {
      const { identity } = await this.ready;
      const enrolment = await identity.ensure(token);
      if (enrolment.outcome === 'enrolled' && this.state.tillId !== enrolment.tillId)
        this.publish({ ...this.state, tillId: enrolment.tillId });
    } catch {
      // No journal to enrol with: the request goes without the till's id, and is refused.
    }
  }

  /**
   * The online login's token once the till has enrolled with it (now, if it had not), for a request
   * that shows the till's headers; null without an online login.
   */
  async enrolledToken(): Promise<string | null> {
    const token = this.token;
    if (token === null) return null;
    await this.enrol(token);
    return token;
  }

  /** A reason to try again at once: the server answers again. */
  kick(): void {
    this.whenReady((outbox) => outbox.kick());
  }

  /** Settles once the delivery under way has stopped and the counts are read again. */
  async idle(): Promise<void> {
    const { outbox } = await this.ready;
    await outbox.idle();
    await this.refresh();
  }

  /** Reads the counts again; a failed read keeps the ones shown. */
  async refresh(): Promise<void> {
    try {
      const { queue, identity } = await this.ready;
      const [counts, tillId] = await Promise.all([queue.counts(), identity.tillId()]);
      this.publish({ undeliveredSales: counts.sales, refused: counts.refused, tillId });
    } catch {
      // The storage answers again later; the next entry or delivery reads the counts once more.
    }
  }

  /** A journal that cannot be opened delivers nothing; recording on it fails, and says so, on its own. */
  private whenReady(use: (outbox: Outbox) => void): void {
    this.ready.then(({ outbox }) => use(outbox)).catch(() => undefined);
  }

  private assemble({ db, journal, api, clock, exclusively, random, secrets }: DeliveryParts) {
    const queue = new JournalQueue(db, clock);
    const identity = new TillIdentity(db, api, undefined, secrets);
    const post = postingSender(api, (kind) => apiPath(journalPaths[kind as JournalEntryKind]));
    const send: EntrySender = async (entries, token) => {
      const enrolment = await identity.ensure(token);
      if (enrolment.outcome !== 'enrolled') return entries.map(() => enrolment);
      const { tillId } = enrolment;
      if (this.state.tillId !== tillId) this.publish({ ...this.state, tillId });
      const stamped = entries.map((entry) => ({ ...entry, body: { ...(entry.body as object), tillId } }));
      return post(stamped, token);
    };
    const outbox = new Outbox({
      queue,
      send,
      onSettled: () => void this.refresh(),
      ...(exclusively ? { exclusively } : {}),
      ...(random ? { random } : {}),
    });
    journal.onRecorded(() => {
      outbox.kick();
      void this.refresh();
    });
    outbox.setToken(this.token);
    return { outbox, queue, identity };
  }
}
