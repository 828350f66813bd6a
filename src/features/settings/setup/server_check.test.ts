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

describe('what the check changes', () => {
  const inUse = (store: ReturnType<typeof createContainer>) => store.get(apiClientProvider).baseAddress;

  it('a passed check makes the address the one in use and turns the online flag on', async () => {
    captureLog();
    const store = createContainer();
    server.answerWith(json(200, {}));
    await resultFor(` ${server.url}/v2 `, store);
    expect(inUse(store)).toBe(`${server.url}/v2`);
    expect(store.get(onlineStatusProvider)).toBe(true);
    await store.get(apiClientProvider).post('/auth/login', {});
    expect(server.received.at(-1)).toMatchObject({ method: 'POST', url: '/v2/auth/login' });
  });

  it.each([
    ['a 204 answer', async () => `${server.url}/other`, 204],
    ['a 503 answer', async () => `${server.url}/other`, 503],
    ['an address where nothing listens', async () => `${await closedAddress()}/api`, 200],
    ['an empty address', async () => '', 200],
    ['an address without a host', async () => 'localhost:8081/api', 200],
  ])(
    'a failed check (%s) leaves the address in use and the online flag as they were',
    async (_case, address, status) => {
      captureLog();
      const store = createContainer();
      const before = inUse(store);
      for (const online of [true, false]) {
        store.set(onlineStatusProvider, online);
        server.answerWith(json(status, {}));
        await expect(resultFor(await address(), store)).resolves.not.toBe('success');
        expect(inUse(store)).toBe(before);
        expect(store.get(onlineStatusProvider)).toBe(online);
      }
    },
  );
});
