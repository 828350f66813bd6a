import { apiClientProvider, type ApiClient } from '../network/api_client.ts';
import { apiPath } from '../journal/entry_sender.ts';
import { deliveryProvider } from '../journal/journal_provider.ts';
import { isHttpError } from '../network/http_error.ts';
import { lazyProvider } from '../state/container.ts';
import { deviceStorageProvider, type KeyValueStorage } from '../storage/key_value_storage.ts';
import { deviceKeys } from '../storage/stored_keys.ts';
import { supervisorApprovalPath, type SupervisorApprovalRequest } from './till_credentials.ts';
import { tillSecretProvider, type TillSecret } from './till_secret.ts';

/**
 * What the store server said of a supervisor PIN: approved, wrong (`lockedMs` when that one locked
 * approvals), locked for a while; or nothing it could decide on (no answer, no login token, a till it
 * does not know), when the till checks the PIN itself.
 */
export type OnlineVerdict =
  | { kind: 'approved' }
  | { kind: 'wrong'; lockedMs: number }
  | { kind: 'locked'; lockedMs: number }
  | { kind: 'unanswered' };

const seconds = (value: unknown) => (typeof value === 'number' && value > 0 ? value * 1000 : 0);

/** Asks the store server to check a supervisor PIN, over the login's channel with its token. */
export class OnlineApproval {
  constructor(
    private readonly storage: KeyValueStorage,
    private readonly api: ApiClient,
    private readonly till: Pick<TillSecret, 'headers'>,
    private readonly enrol: (token: string) => Promise<void>,
  ) {}

  async check(pin: string): Promise<OnlineVerdict> {
    try {
      const token = await this.storage.read(deviceKeys.token);
      if (token === null) return { kind: 'unanswered' };
      // A till that has not enrolled yet (no sale delivered) does so now: the server checks PINs only
      // for an enrolled till.
      let till = await this.till.headers();
      if (Object.keys(till).length === 0) {
        await this.enrol(token);
        till = await this.till.headers();
      }
      const body: SupervisorApprovalRequest = { pin };
      const answer = await this.api.post(apiPath(supervisorApprovalPath), body, { bearer: token, till });
      const data = answer.data as { approved?: unknown; retryAfterSeconds?: unknown } | null;
      if (data?.approved === true) return { kind: 'approved' };
      if (data?.approved === false) return { kind: 'wrong', lockedMs: seconds(data.retryAfterSeconds) };
      return { kind: 'unanswered' };
    } catch (error) {
      const status = isHttpError(error) ? error.response?.status : undefined;
      if (status === 429) {
        const data = (isHttpError(error) ? error.response?.data : null) as {
          retryAfterSeconds?: unknown;
        } | null;
        return { kind: 'locked', lockedMs: seconds(data?.retryAfterSeconds) || 5 * 60_000 };
      }
      return { kind: 'unanswered' };
    }
  }
}

export const onlineApprovalProvider = lazyProvider(
  (store) =>
    new OnlineApproval(
      store.get(deviceStorageProvider),
      store.get(apiClientProvider),
      store.get(tillSecretProvider),
      (token) => store.get(deliveryProvider).enrol(token),
    ),
);
