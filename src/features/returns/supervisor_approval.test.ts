import { describe, expect, it } from 'vitest';
import { onlineApprovalProvider } from '../../core/config/online_approval.ts';
import { terminalConfigProvider } from '../../core/config/terminal_config.ts';
import { tillSecretProvider } from '../../core/config/till_secret.ts';
import { createVerifier } from '../../core/crypto/verifier.ts';
import { ApiConfig, apiConfigProvider } from '../../core/network/api_config.ts';
import { pinLockoutProvider } from '../../core/security/lockouts.ts';
import { createContainer } from '../../core/state/container.ts';
import { deviceStorageProvider, MemoryStorage } from '../../core/storage/key_value_storage.ts';
import { captureLog } from '../../testing/console_log.ts';
import { closedAddress, json, serveTestsOfFile, silence } from '../../testing/loopback_server.ts';
import { verifySupervisorPin } from './supervisor_approval.ts';

const server = serveTestsOfFile();
const pin = '482913';
const secret = 's'.repeat(43);

/** A till with a login token, its secret, and the verifier of `pin` cached for offline use. */
async function till(baseUrl = `${server.url}/api`, options: { token?: boolean } = {}) {
  const storage = new MemoryStorage();
  if (options.token !== false) await storage.write('jwt_token', 'tok-1');
  await storage.write(
    'terminal_config',
    JSON.stringify({ supervisorPinVerifier: await createVerifier(pin) }),
  );
  const store = createContainer();
  store.set(apiConfigProvider, new ApiConfig({ baseUrl }));
  store.set(deviceStorageProvider, storage);
  await store.get(tillSecretProvider).keep('T02', secret);
  const check = {
    config: store.get(terminalConfigProvider),
    lockout: store.get(pinLockoutProvider),
    online: store.get(onlineApprovalProvider),
  };
  return { check, verify: (typed: string) => verifySupervisorPin(check, typed) };
}

const approvals = () => server.received.filter((request) => request.url === '/api/approvals');

describe('a supervisor PIN while the store server answers', () => {
  it('is checked there, with the login token and the till id and secret, never by the verifier', async () => {
    server.answerWith(json(200, { approved: true }));
    const { verify } = await till();

    // The server's word counts: this PIN is not the cached verifier's.
    expect(await verify('111333')).toEqual({ kind: 'approved' });
    const [asked] = approvals();
    expect(JSON.parse(asked?.body ?? '')).toEqual({ pin: '111333' });
    expect(asked?.headers).toMatchObject({
      authorization: 'Bearer tok-1',
      'x-till-id': 'T02',
      'x-till-secret': secret,
    });
  });

  it("counts a wrong answer on the till too, and takes the server's lock", async () => {
    server.answerWith(json(200, { approved: false }));
    const { verify } = await till();

    const outcomes = [];
    for (let i = 0; i < 5; i++) outcomes.push(await verify(pin));
    const sixth = await verify(pin);

    expect(outcomes.slice(0, 4)).toEqual(Array(4).fill({ kind: 'wrong' }));
    expect(outcomes[4]).toEqual({ kind: 'locked', minutes: 5 });
    expect(sixth).toEqual({ kind: 'locked', minutes: 5 });
    // The till's own lock refuses the sixth before anything is sent.
    expect(approvals()).toHaveLength(5);
  });

  it('is refused while the server keeps the PIN locked', async () => {
    server.answerWith(json(429, { error: 'locked', retryAfterSeconds: 120 }));
    const { verify } = await till();

    expect(await verify(pin)).toEqual({ kind: 'locked', minutes: 2 });
  });
});

describe('a supervisor PIN while the store server does not answer', () => {
  it.each([
    ['a closed port', async () => `${await closedAddress()}/api`, {}],
    ['an answer of 503', async () => `${server.url}/api`, {}],
    ['no login token on the till', async () => `${server.url}/api`, { token: false }],
  ])('falls back to the cached verifier: %s', async (_case, address, options) => {
    captureLog();
    server.answerWith(json(503, { error: 'Service Unavailable' }));
    const { verify } = await till(await address(), options);

    expect(await verify(pin)).toEqual({ kind: 'approved' });
    expect(await verify('000111')).toEqual({ kind: 'wrong' });
  });

  it('falls back when the server never answers within the client time-out', async () => {
    captureLog();
    server.answerWith(silence);
    const { verify } = await till();

    expect(await verify(pin)).toEqual({ kind: 'approved' });
  }, 30_000);
});
