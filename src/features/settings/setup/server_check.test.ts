import { describe, expect, it } from 'vitest';
import { apiClientProvider } from '../../../core/network/api_client.ts';
import { createContainer } from '../../../core/state/container.ts';
import { onlineStatusProvider, syncServiceProvider } from '../../../core/sync/sync_service.ts';
import { captureLog } from '../../../testing/console_log.ts';
import { closedAddress, json, serveTestsOfFile } from '../../../testing/loopback_server.ts';
import { testResultOf } from './device_test.ts';
import { checkServer } from './server_check.ts';

const server = serveTestsOfFile();

function resultFor(address: string, store = createContainer()) {
  const client = store.get(apiClientProvider);
  return testResultOf(() => checkServer(client, store.get(syncServiceProvider), address));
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

describe('the server check and the online flag', () => {
  it.each([
    [200, true],
    [204, false],
    [503, false],
  ])('a health answer %i sets the flag to %s', async (status, online) => {
    captureLog();
    const store = createContainer();
    store.set(onlineStatusProvider, !online);
    server.answerWith(json(status, {}));
    await resultFor(`${server.url}/api`, store);
    expect(store.get(onlineStatusProvider)).toBe(online);
  });

  it('an address where nothing listens turns the flag off', async () => {
    captureLog();
    const store = createContainer();
    store.set(onlineStatusProvider, true);
    await resultFor(`${await closedAddress()}/api`, store);
    expect(store.get(onlineStatusProvider)).toBe(false);
  });

  it('a refused address changes neither the client nor the flag', async () => {
    const store = createContainer();
    store.set(onlineStatusProvider, true);
    await expect(resultFor('localhost:8081/api', store)).resolves.toBe('error');
    expect(store.get(onlineStatusProvider)).toBe(true);
  });
});
