import { debugLog } from '../log.ts';
import { after, type StopTimer } from '../timers.ts';
import { failureReason } from './failure_reason.ts';

/** An entry to deliver: its place in the journal, its id (the idempotency key), and what is sent. */
export interface OutgoingEntry {
  seq: number;
  id: string;
  kind: string;
  body: unknown;
}

/** What became of one entry's delivery. */
export type Delivery =
  /** The server holds it: stored now, or already stored with the same content. */
  | { outcome: 'stored' }
  /** The server will never take it as it is; it stays on the till, marked, for the technician. */
  | { outcome: 'refused'; status: number; reason: string }
  /** The login's token was refused: nothing more is sent until the next online login. */
  | { outcome: 'unauthorized' }
  /** No answer, or one that may change: tried again after a while. */
  | { outcome: 'unavailable'; reason: string };

/** Where the outbox takes its entries from and settles them, in journal order. */
export interface OutboxQueue {
  /** Up to `limit` entries still waiting, the oldest first; refused ones are not among them. */
  waiting(limit: number): Promise<OutgoingEntry[]>;
  /** Marks what the server stored as delivered and what it refused as refused, in one step. */
  settle(settled: readonly { seq: number; delivery: Delivery }[]): Promise<void>;
}

/** Sends entries with a login's token; gives one delivery per entry, in the same order, and never rejects. */
export type EntrySender = (entries: readonly OutgoingEntry[], token: string) => Promise<Delivery[]>;

export interface OutboxOptions {
  queue: OutboxQueue;
  send: EntrySender;
  /** Called after each settled round, so that the counts shown can follow. */
  onSettled?: () => void;
  batchSize?: number;
  random?: () => number;
  /** Runs `work` as the one tab of the till that delivers. */
  exclusively?: (work: () => Promise<void>) => Promise<void>;
}

/** The first wait after a failure; each further failure doubles it up to the longest. */
export const backOff = { firstMs: 500, longestMs: 8_000 } as const;

/**
 * Delivers the journal's entries to the store server in journal order, as long as it holds the token
 * of an online login. Stored and refused entries are settled at once; when the server cannot be
 * reached (or answers that it cannot take them now), it waits with exponential back-off and full
 * jitter, never longer than 8 s, so that a sale recorded while the server answers is delivered
 * within seconds. A new entry, a new token or the server coming back ends the wait early.
 */
export class Outbox {
  private token: string | null = null;
  private running: Promise<void> | null = null;
  private again = false;
  private failures = 0;
  private wait: { stop: StopTimer; end: () => void } | null = null;
  private readonly batchSize: number;
  private readonly random: () => number;
  private readonly exclusively: (work: () => Promise<void>) => Promise<void>;

  constructor(private readonly options: OutboxOptions) {
    this.batchSize = options.batchSize ?? 100;
    this.random = options.random ?? Math.random;
    this.exclusively = options.exclusively ?? ((work) => work());
  }

  /** The token of the online login now on the till, or null while there is none. */
  setToken(token: string | null): void {
    this.token = token;
    if (token !== null) this.kick();
  }

  /** Something new to deliver, or a reason to try again now. */
  kick(): void {
    if (this.token === null) return;
    if (this.wait) {
      this.endWait();
      return;
    }
    if (this.running) {
      this.again = true;
      return;
    }
    this.running = this.exclusively(() => this.drain()).finally(() => {
      this.running = null;
      if (this.again) this.kick();
    });
  }

  /** Settles once the delivery under way, if any, has stopped: nothing left, no token, or waiting. */
  async idle(): Promise<void> {
    while (this.running) await this.running;
  }

  private async drain(): Promise<void> {
    for (;;) {
      this.again = false;
      const token = this.token;
      if (token === null) return;
      const stop = await this.round(token).catch((error: unknown): Stop => ({
        outcome: 'unavailable',
        reason: `storage: ${failureReason(error)}`,
      }));
      if (stop === 'idle') return;
      if (!stop) {
        if (this.failures > 0) debugLog('[Outbox] Delivering again');
        this.failures = 0;
        continue;
      }
      if (stop.outcome === 'unauthorized') {
        debugLog('[Outbox] The login was refused; delivery waits for the next online login');
        if (this.token === token) this.token = null;
        return;
      }
      await this.backOff(stop.reason);
    }
  }

  /** Sends one batch and settles what came of it: 'idle' when there was nothing to send. */
  private async round(token: string): Promise<Stop | 'idle' | undefined> {
    const entries = await this.queue().waiting(this.batchSize);
    if (entries.length === 0) return 'idle';
    const deliveries = await this.options.send(entries, token);
    const settled = entries.flatMap((entry, i) => {
      const delivery = deliveries[i];
      return delivery && isFinal(delivery) ? [{ seq: entry.seq, delivery }] : [];
    });
    if (settled.length > 0) await this.queue().settle(settled);
    this.options.onSettled?.();
    return deliveries.find(isStop) ?? missing(deliveries, entries);
  }

  private queue(): OutboxQueue {
    return this.options.queue;
  }

  private backOff(reason: string): Promise<void> {
    this.failures += 1;
    const delay = retryDelay(this.failures, this.random());
    // One line when the trouble begins; the client writes a line for every try.
    if (this.failures === 1) debugLog(`[Outbox] Not delivered (${reason}); trying again with back-off`);
    return new Promise<void>((end) => {
      const stop = after(delay, () => this.endWait());
      this.wait = { stop, end };
    });
  }

  private endWait(): void {
    const wait = this.wait;
    if (!wait) return;
    this.wait = null;
    wait.stop();
    wait.end();
  }
}

/** The wait after `failures` failures in a row: anywhere up to the doubled ceiling (full jitter). */
export function retryDelay(failures: number, random: number): number {
  const ceiling = Math.min(backOff.longestMs, backOff.firstMs * 2 ** Math.max(0, failures - 1));
  return Math.round(ceiling * random);
}

type Stop = Extract<Delivery, { outcome: 'unauthorized' | 'unavailable' }>;

function isStop(delivery: Delivery): delivery is Stop {
  return !isFinal(delivery);
}

function isFinal(delivery: Delivery): delivery is Extract<Delivery, { outcome: 'stored' | 'refused' }> {
  return delivery.outcome === 'stored' || delivery.outcome === 'refused';
}

/** A sender that answered for fewer entries than it was given left the rest undelivered. */
function missing(deliveries: readonly Delivery[], entries: readonly OutgoingEntry[]): Stop | undefined {
  return deliveries.length < entries.length ? { outcome: 'unavailable', reason: 'no answer' } : undefined;
}
