import type { ApiClient } from '../network/api_client.ts';
import { isHttpError } from '../network/http_error.ts';
import type { Delivery, EntrySender, OutgoingEntry } from './outbox.ts';

/** Statuses that say the entry itself is wrong: sending it again can never succeed. */
const refusedStatuses = new Set([400, 409, 413, 422]);
const unauthorizedStatuses = new Set([401, 403]);

/**
 * Posts each entry on its own with the login's token and its id as the idempotency key. Up to
 * `inFlight` requests are under way at once, begun in journal order; the server takes a repeated
 * one as the entry it already has.
 */
export function postingSender(api: ApiClient, pathOf: (kind: string) => string, inFlight = 8): EntrySender {
  return async (entries, token) => {
    const deliveries: Delivery[] = new Array<Delivery>(entries.length);
    let next = 0;
    const worker = async () => {
      while (next < entries.length) {
        const index = next++;
        const entry = entries[index];
        if (entry) deliveries[index] = await post(api, pathOf(entry.kind), entry, token);
      }
    };
    await Promise.all(Array.from({ length: Math.min(inFlight, entries.length) }, worker));
    return deliveries;
  };
}

async function post(api: ApiClient, path: string, entry: OutgoingEntry, token: string): Promise<Delivery> {
  try {
    await api.post(path, entry.body, { bearer: token, idempotencyKey: entry.id });
    return { outcome: 'stored' };
  } catch (error) {
    return deliveryOfFailure(error);
  }
}

/** A path of the server's API as the client reaches it: its base address already ends in /api. */
export function apiPath(path: string): string {
  return path.replace(/^\/api(?=\/)/, '');
}

export function deliveryOfFailure(error: unknown): Exclude<Delivery, { outcome: 'stored' }> {
  if (!isHttpError(error)) return { outcome: 'unavailable', reason: errorName(error) };
  const { response } = error;
  if (!response) return { outcome: 'unavailable', reason: error.code ?? error.message };
  const { status } = response;
  if (refusedStatuses.has(status)) return { outcome: 'refused', status, reason: reasonIn(response.data) };
  if (unauthorizedStatuses.has(status)) return { outcome: 'unauthorized' };
  return { outcome: 'unavailable', reason: `status ${status}` };
}

/** The server's own words for a refusal: its `reason`, else its `error`, else nothing. */
function reasonIn(body: unknown): string {
  if (typeof body !== 'object' || body === null) return '';
  const { reason, error } = body as Record<string, unknown>;
  if (typeof reason === 'string') return reason;
  return typeof error === 'string' ? error : '';
}

function errorName(error: unknown): string {
  return error instanceof Error ? error.name : typeof error;
}
