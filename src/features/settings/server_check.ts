import type { ApiClient } from '../../core/network/api_client.ts';

/**
 * Points the shared client at the typed address (every later request, the login included, goes there)
 * and asks the server's health. Only 200 counts as healthy; another 2xx answer is a failed check, and a
 * rejected address, no answer or an error status reject.
 */
export async function checkServer(client: ApiClient, address: string): Promise<boolean> {
  client.updateBaseUrl(address.trim());
  const answer = await client.get('/health');
  return answer.status === 200;
}
