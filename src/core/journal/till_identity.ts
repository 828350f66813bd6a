import type { ApiClient } from '../network/api_client.ts';
import type { JournalDb } from './journal_db.ts';
import { metaKeys } from './meta_keys.ts';
import { apiPath, deliveryOfFailure } from './entry_sender.ts';
import type { Delivery } from './outbox.ts';
import { tillEnrolmentPath, tillIdPattern, type TillEnrolmentRequest } from './till_id.ts';

/** Where the secret an enrolment answer carries is kept (the device's encrypted storage). */
export interface TillSecretKeeper {
  has(tillId: string): Promise<boolean>;
  keep(tillId: string, secret: string): Promise<void>;
}

export type Enrolment =
  { outcome: 'enrolled'; tillId: string } | Extract<Delivery, { outcome: 'unauthorized' | 'unavailable' }>;

/** 16 random bytes in base64url: 22 characters. */
export function newEnrolmentKey(): string {
  const bytes = crypto.getRandomValues(new Uint8Array(16));
  return btoa(String.fromCharCode(...bytes))
    .replaceAll('+', '-')
    .replaceAll('/', '_')
    .replace(/=+$/, '');
}

/**
 * The till's id in its store. Until it has one it asks the store server, with an online login's
 * token, for the next free id; the key it enrols with is made once and kept, so that a retry after a
 * lost answer is given the same id. Once kept, the id never changes.
 */
export class TillIdentity {
  // A till with an id but no secret (enrolled before secrets, or its answer's secret lost) asks for one
  // once a run; it keeps its id and delivers whatever the answer.
  private secretAsked = false;
  // One enrolment at a time: two at once would each be given a secret, the later ending the earlier.
  private turn: Promise<unknown> = Promise.resolve();

  constructor(
    private readonly db: JournalDb,
    private readonly api: ApiClient,
    private readonly makeKey: () => string = newEnrolmentKey,
    private readonly secrets?: TillSecretKeeper,
  ) {}

  async tillId(): Promise<string | null> {
    const row = await this.db.meta.get(metaKeys.tillId);
    return typeof row?.value === 'string' ? row.value : null;
  }

  /** The kept id, or a new one from the server; never rejects. */
  ensure(token: string): Promise<Enrolment> {
    const next = this.turn.then(() => this.ensureNow(token));
    this.turn = next;
    return next;
  }

  private async ensureNow(token: string): Promise<Enrolment> {
    try {
      const kept = await this.tillId();
      if (kept !== null) {
        await this.askSecret(kept, token);
        return { outcome: 'enrolled', tillId: kept };
      }
      const answer = await this.enrol(token);
      const tillId = (answer as { tillId?: unknown } | null)?.tillId;
      if (typeof tillId !== 'string' || !tillIdPattern.test(tillId)) {
        return { outcome: 'unavailable', reason: 'the enrolment answer holds no till id' };
      }
      const ownId = await this.keep(tillId);
      if (ownId === tillId) await this.keepSecret(tillId, answer);
      return { outcome: 'enrolled', tillId: ownId };
    } catch (error) {
      const delivery = deliveryOfFailure(error);
      return delivery.outcome === 'refused'
        ? { outcome: 'unavailable', reason: `enrolment refused with status ${delivery.status}` }
        : delivery;
    }
  }

  private async enrol(token: string): Promise<unknown> {
    const request: TillEnrolmentRequest = { enrolmentKey: await this.enrolmentKey() };
    return (await this.api.post(apiPath(tillEnrolmentPath), request, { bearer: token })).data;
  }

  private async askSecret(tillId: string, token: string): Promise<void> {
    if (!this.secrets || this.secretAsked) return;
    this.secretAsked = true;
    try {
      if (await this.secrets.has(tillId)) return;
      const answer = await this.enrol(token);
      if ((answer as { tillId?: unknown } | null)?.tillId === tillId) await this.keepSecret(tillId, answer);
    } catch {
      // A revoked till, or a server that does not answer: it delivers as before, without a secret.
    }
  }

  private async keepSecret(tillId: string, answer: unknown): Promise<void> {
    const secret = (answer as { tillSecret?: unknown } | null)?.tillSecret;
    if (typeof secret === 'string' && this.secrets) await this.secrets.keep(tillId, secret);
  }

  private enrolmentKey(): Promise<string> {
    const { db } = this;
    return db.transaction('rw', db.meta, async () => {
      const kept = await db.meta.get(metaKeys.enrolmentKey);
      if (typeof kept?.value === 'string') return kept.value;
      const key = this.makeKey();
      await db.meta.put({ key: metaKeys.enrolmentKey, value: key });
      return key;
    });
  }

  /** The first id kept stays the till's, whatever a later answer says. */
  private keep(tillId: string): Promise<string> {
    const { db } = this;
    return db.transaction('rw', db.meta, async () => {
      const kept = await db.meta.get(metaKeys.tillId);
      if (typeof kept?.value === 'string') return kept.value;
      await db.meta.put({ key: metaKeys.tillId, value: tillId });
      return tillId;
    });
  }
}
