import { afterEach, describe, expect, it } from 'vitest';
import { AxiosError } from 'axios';
import { createContainer } from '../state/container.ts';
import { captureLog } from '../../testing/console_log.ts';
import { closedAddress, json, raw, serveTestsOfFile, silence } from '../../testing/loopback_server.ts';
import { ApiConfig, apiConfigProvider, defaultBaseUrl } from './api_config.ts';
import { apiClientProvider, type ApiClient } from './api_client.ts';

const server = serveTestsOfFile();

function clientFor(fields: Partial<ApiConfig> = {}): ApiClient {
  const store = createContainer();
  store.set(apiConfigProvider, new ApiConfig({ baseUrl: `${server.url}/api`, ...fields }));
  return store.get(apiClientProvider);
}

async function failureOf(call: Promise<unknown>): Promise<AxiosError> {
  const outcome = await call.then(
    () => null,
    (error: unknown) => error,
  );
  if (!(outcome instanceof AxiosError)) throw new Error(`expected an AxiosError, got ${String(outcome)}`);
  return outcome;
}

describe('ApiClient answers', () => {
  it.each([
    [200, json(200, { status: 'ok' }), { status: 'ok' }],
    [201, json(201, { id: 7 }), { id: 7 }],
    [204, raw(204, 'application/json', ''), ''],
  ])('a %i answer reaches the caller decoded, with one log line', async (status, answer, data) => {
    const log = captureLog();
    server.answerWith(answer);
    await expect(clientFor().post('/auth/login', { username: 'sara' })).resolves.toEqual({ status, data });
    expect(log.lines()).toEqual([`[API] POST ${server.url}/api/auth/login -> ${status}`]);
  });

  it('a body that is not JSON reaches the caller as its text', async () => {
    server.answerWith(raw(200, 'text/html', '<html>store</html>'));
    await expect(clientFor().get('/health')).resolves.toEqual({ status: 200, data: '<html>store</html>' });
  });

  it('a 401 fails the call after the unauthorized line and the error line, in that order', async () => {
    const log = captureLog();
    server.answerWith(json(401, { error: 'bad credentials' }));
    const error = await failureOf(clientFor().post('/auth/login', { username: 'sara', password: 'x' }));
    expect(error.response?.status).toBe(401);
    expect(log.lines()).toEqual([
      '[API] Unauthorized - token may be expired',
      `[API] Error 401 on ${server.url}/api/auth/login: Request failed with status code 401`,
    ]);
  });

  it('a 503 fails the call with only the error line', async () => {
    const log = captureLog();
    server.answerWith(json(503, {}));
    const error = await failureOf(clientFor().get('/health'));
    expect(error.response?.status).toBe(503);
    expect(log.lines()).toEqual([
      `[API] Error 503 on ${server.url}/api/health: Request failed with status code 503`,
    ]);
  });

  it('an address where nothing listens fails without an answer: the status part reads null', async () => {
    const log = captureLog();
    const nowhere = await closedAddress();
    const error = await failureOf(clientFor({ baseUrl: `${nowhere}/api` }).get('/health'));
    expect(error.response).toBeUndefined();
    expect(log.lines()).toHaveLength(1);
    expect(log.lines()[0]).toMatch(new RegExp(`^\\[API\\] Error null on ${nowhere}/api/health: \\S`));
  });
});

describe('ApiClient time-outs', () => {
  it('an answer that never begins fails at the connect time-out', async () => {
    const log = captureLog();
    server.answerWith(silence);
    const error = await failureOf(clientFor({ connectTimeout: 80 }).get('/health'));
    expect(error.response).toBeUndefined();
    expect(log.lines()).toEqual([
      `[API] Error null on ${server.url}/api/health: connect timeout of 80ms exceeded`,
    ]);
  });

  it('an answer that begins but never ends fails at the receive time-out', async () => {
    const log = captureLog();
    server.answerWith((_request, response) => {
      response.writeHead(200, { 'Content-Type': 'application/json' });
      response.write('{"status":');
    });
    const error = await failureOf(clientFor({ connectTimeout: 5_000, receiveTimeout: 150 }).get('/health'));
    expect(error.response).toBeUndefined();
    expect(log.lines()).toEqual([
      `[API] Error null on ${server.url}/api/health: receive timeout of 150ms exceeded`,
    ]);
  });

  it('a body that ends after the connect time-out but within the receive time-out succeeds', async () => {
    server.answerWith((_request, response) => {
      response.writeHead(200, { 'Content-Type': 'application/json' });
      response.write('{"late":');
      setTimeout(() => response.end('true}'), 800);
    });
    // Wide margins: the headers must beat the connect time-out even on a loaded machine.
    const answer = await clientFor({ connectTimeout: 400, receiveTimeout: 3_000 }).get('/health');
    expect(answer.data).toEqual({ late: true });
  });
});

describe('ApiClient requests', () => {
  it('a GET without a body still carries both JSON headers', async () => {
    server.answerWith(json(200, {}));
    await clientFor().get('/health');
    const [request] = server.received;
    expect(request?.method).toBe('GET');
    expect(request?.url).toBe('/api/health');
    expect(request?.body).toBe('');
    expect(request?.headers['content-type']).toBe('application/json');
    expect(request?.headers.accept).toBe('application/json');
    expect(request?.headers.authorization).toBeUndefined();
  });

  it('a POST sends its body as JSON with both headers', async () => {
    server.answerWith(json(200, {}));
    await clientFor().post('/auth/login', { username: 'sara', password: ' pw ' });
    const [request] = server.received;
    expect(JSON.parse(request?.body ?? '')).toEqual({ username: 'sara', password: ' pw ' });
    expect(request?.headers['content-type']).toBe('application/json');
    expect(request?.headers.accept).toBe('application/json');
  });

  it('the configuration is read once: a later change does not reach the shared client', async () => {
    const store = createContainer();
    store.set(apiConfigProvider, new ApiConfig({ baseUrl: `${server.url}/api` }));
    const client = store.get(apiClientProvider);
    store.set(apiConfigProvider, new ApiConfig({ baseUrl: `${server.url}/other` }));
    expect(store.get(apiClientProvider)).toBe(client);
    await client.get('/health');
    expect(server.received[0]?.url).toBe('/api/health');
  });
});

describe('ApiClient.updateBaseUrl', () => {
  it('sends every later request to the new address', async () => {
    const client = clientFor({ baseUrl: `${await closedAddress()}/api` });
    client.updateBaseUrl(`${server.url}/v2`);
    await client.get('/health');
    expect(server.received[0]?.url).toBe('/v2/health');
  });

  it.each(['localhost:3000', 'not a url', 'file:///etc/hosts', 'http://'])(
    'refuses %j and keeps the old address',
    async (address) => {
      const client = clientFor();
      expect(() => client.updateBaseUrl(address)).toThrow();
      await client.get('/health');
      expect(server.received[0]?.url).toBe('/api/health');
    },
  );

  it('accepts the empty text: requests then go to the path alone', async () => {
    const log = captureLog();
    const client = clientFor();
    expect(() => client.updateBaseUrl('')).not.toThrow();
    await failureOf(client.get('/health'));
    expect(server.received).toHaveLength(0);
    expect(log.lines()[0]).toMatch(/^\[API\] Error null on \/health: /);
  });
});

describe('a request to another base address', () => {
  it('goes there once; the address in use stays for the next', async () => {
    captureLog();
    const client = clientFor();
    await client.get('/health', { at: `${server.url}/v2` });
    await client.get('/health');
    expect(server.received.map((request) => request.url)).toEqual(['/v2/health', '/api/health']);
    expect(client.baseAddress).toBe(`${server.url}/api`);
  });

  it.each(['', 'localhost:3000', 'not a url', 'http://'])(
    'to %j is refused before it is sent',
    async (at) => {
      const client = clientFor();
      await expect(client.get('/health', { at })).rejects.toThrow();
      expect(server.received).toHaveLength(0);
    },
  );
});

// The page's own address, as the browser gives it to the terminal.
const page = (globalThis as unknown as { jsdom: { reconfigure(options: { url: string }): void } }).jsdom;

describe('the default base address', () => {
  afterEach(() => page.reconfigure({ url: 'http://localhost:3000/' }));

  it.each([
    ['the reference setup', 'http://localhost:3000', 'http://localhost:3000/api'],
    ['a store server on another port', 'http://192.168.1.20:8080', 'http://192.168.1.20:8080/api'],
    ['a store server over HTTPS', 'https://pos.store.example', 'https://pos.store.example/api'],
    ['the dev server, whose /api is proxied', 'http://localhost:5173', 'http://localhost:5173/api'],
    ['a page opened from a file', 'null', 'http://localhost:3000/api'],
    ['no page at all', undefined, 'http://localhost:3000/api'],
  ])('for %s (%s) is %s', (_case, origin, expected) => {
    expect(defaultBaseUrl(origin)).toBe(expected);
  });

  it('sends the requests of a terminal served from another port to the server that served it', async () => {
    const log = captureLog();
    page.reconfigure({ url: `${server.url}/login` });
    const client = createContainer().get(apiClientProvider);
    expect(new ApiConfig().baseUrl).toBe(`${server.url}/api`);
    await client.get('/health');
    expect(server.received[0]?.url).toBe('/api/health');
    expect(log.lines()).toEqual([`[API] GET ${server.url}/api/health -> 200`]);
  });

  it('a request with a bearer token or an idempotency key carries it in its header; the others carry none', async () => {
    const log = captureLog();
    const client = clientFor();
    await client.get('/terminal-config', { bearer: 'tok-51' });
    await client.get('/health');
    await client.post('/auth/login', { username: 'sara' });
    await client.post('/sales', {}, { bearer: 'tok-52', idempotencyKey: 'sale-7' });
    expect(server.received.map(({ headers }) => [headers.authorization, headers['idempotency-key']])).toEqual(
      [
        ['Bearer tok-51', undefined],
        [undefined, undefined],
        [undefined, undefined],
        ['Bearer tok-52', 'sale-7'],
      ],
    );
    expect(log.lines().join('\n')).not.toMatch(/tok-5/);
  });
});
