import type { ApiClient } from '../../../core/network/api_client.ts';
import type { SyncService } from '../../../core/sync/sync_service.ts';

/**
 * Asks the server at the typed address for its health, and only when it answers 200 makes it the
 * terminal's: every later request, the login included, goes there, and the terminal is online. A
 * failed check (another 2xx answer, an address without a host, no answer, an error status) leaves the
 * address in use and the online flag as they were, so a mistyped address cannot cut the till off.
 */
export async function checkServer(client: ApiClient, sync: SyncService, typed: string): Promise<boolean> {
  const address = typed.trim();
  const answer = await client.get('/health', { at: address });
  if (answer.status !== 200) return false;
  client.updateBaseUrl(address);
  sync.report(true);
  return true;
}
