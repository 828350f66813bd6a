import { describe, expect, it } from 'vitest';
import { apiClientProvider } from '../../core/network/api_client.ts';
import { createContainer } from '../../core/state/container.ts';
import { captureLog } from '../../testing/console_log.ts';
import { closedAddress, json, serveTestsOfFile } from '../../testing/loopback_server.ts';
import { testResultOf } from './device_test.ts';
import { checkServer } from './server_check.ts';

const server = serveTestsOfFile();

function resultFor(address: string) {
  const client = createContainer().get(apiClientProvider);
  return testResultOf(() => checkServer(client, address));
}

describe('the server check against a real server', () => {
  it.each([
    [200, 'success'],
    [204, 'failed'],
    [503, 'error'],
  ])('a health answer %i gives %s', async (status, expected) => {
    captureLog();
    server.answerWith(json(status, { status: 'ok' }));
    await expect(resultFor(`${server.url}/api`)).resolves.toBe(expected);
    expect(server.received.at(-1)).toMatchObject({ method: 'GET', url: '/api/health' });
  });

  it('trims the typed address', async () => {
    captureLog();
    server.answerWith(json(200, { status: 'ok' }));
    await expect(resultFor(`  ${server.url}/api\t`)).resolves.toBe('success');
  });

  it.each([
    ['an empty address', async () => ''],
    ['an address without a host', async () => 'localhost:8081/api'],
    ['text that is no address', async () => 'not a server'],
    ['an address where nothing listens', async () => `${await closedAddress()}/api`],
  ])('%s ends in error', async (_case, address) => {
    captureLog();
    await expect(resultFor(await address())).resolves.toBe('error');
  });
});
