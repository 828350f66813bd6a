import type { ApiClient } from '../network/api_client.ts';
import type { JournalDb } from './journal_db.ts';
import { metaKeys } from './meta_keys.ts';
import { apiPath, deliveryOfFailure } from './entry_sender.ts';
import type { Delivery } from './outbox.ts';
import { tillEnrolmentPath, tillIdPattern, type TillEnrolmentRequest } from './till_id.ts';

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
  constructor(
    private readonly db: JournalDb,
    private readonly api: ApiClient,
    private readonly makeKey: () => string = newEnrolmentKey,
  ) {}

  async tillId(): Promise<string | null> {
    const row = await this.db.meta.get(metaKeys.tillId);
    return typeof row?.value === 'string' ? row.value : null;
  }

  /** The kept id, or a new one from the server; never rejects. */
  async ensure(token: string): Promise<Enrolment> {
    try {
      const kept = await this.tillId();
      if (kept !== null) return { outcome: 'enrolled', tillId: kept };
      const request: TillEnrolmentRequest = { enrolmentKey: await this.enrolmentKey() };
      const answer = await this.api.post(apiPath(tillEnrolmentPath), request, { bearer: token });
      const tillId = (answer.data as { tillId?: unknown } | null)?.tillId;
      if (typeof tillId !== 'string' || !tillIdPattern.test(tillId)) {
        return { outcome: 'unavailable', reason: 'the enrolment answer holds no till id' };
      }
      return { outcome: 'enrolled', tillId: await this.keep(tillId) };
    } catch (error) {
      const delivery = deliveryOfFailure(error);
      return delivery.outcome === 'refused'
        ? { outcome: 'unavailable', reason: `enrolment refused with status ${delivery.status}` }
        : delivery;
    }
  }

  /** The key the till enrolled with, once it has an id; null before. */
  async keptEnrolmentKey(): Promise<string | null> {
    if ((await this.tillId()) === null) return null;
    const row = await this.db.meta.get(metaKeys.enrolmentKey);
    return typeof row?.value === 'string' ? row.value : null;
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
