import type { ApiClient } from '../../../core/network/api_client.ts';
import type { SyncService } from '../../../core/sync/sync_service.ts';

/**
 * Points the shared client at the typed address (every later request, the login included, goes there)
 * and asks the server's health. Only 200 counts as healthy; another 2xx answer is a failed check, and a
 * rejected address, no answer or an error status reject. The outcome is also the terminal's online
 * flag, since that server is now the terminal's; a refused address changes nothing and sets nothing.
 */
export async function checkServer(client: ApiClient, sync: SyncService, address: string): Promise<boolean> {
  client.updateBaseUrl(address.trim());
  let healthy = false;
  try {
    const answer = await client.get('/health');
    healthy = answer.status === 200;
    return healthy;
  } finally {
    sync.report(healthy);
  }
}
