import { execFile } from 'node:child_process';
import { readdirSync } from 'node:fs';
import { connect, type Socket } from 'node:net';
import { join } from 'node:path';
import { describe, expect, it, onTestFinished } from 'vitest';
import { startMain } from './process_runner.ts';
import { tempDir, testCertificate } from './test_server.ts';

async function startServer(env: Record<string, string> = {}) {
  const server = await startMain({ VELK_DB: join(tempDir(), 'velk.db'), ...env });
  onTestFinished(async () => {
    await server.stop();
  });
  return { ...server, port: Number(new URL(server.url).port) };
}

function openSocket(port: number, localAddress: string): Promise<Socket | null> {
  return new Promise((resolve) => {
    const socket = connect({ port, host: '127.0.0.1', localAddress });
    socket.on('error', () => resolve(null));
    socket.once('connect', () => resolve(socket));
  });
}

/** The status line of one health request on a fresh connection, or what went wrong. */
function health(port: number): Promise<string> {
  return new Promise((resolve) => {
    const socket = connect({ port, host: '127.0.0.1' });
    let received = '';
    const timer = setTimeout(() => socket.destroy(), 3000);
    socket.on('data', (chunk: Buffer) => (received += chunk.toString()));
    socket.on('error', () => undefined);
    socket.once('close', () => {
      clearTimeout(timer);
      resolve(received.split('\r\n')[0] || 'closed');
    });
    socket.once('connect', () =>
      socket.end('GET /api/health HTTP/1.1\r\nHost: till\r\nConnection: close\r\n\r\n'),
    );
  });
}

/**
 * Idle sockets from `addresses` loopback addresses, each opened again as soon as the server closes it,
 * as a flood that does not give up would; `stop` ends it.
 */
function idleFlood(port: number, addresses: string[], perAddress: number) {
  let running = true;
  const live = new Set<Socket>();
  const keepOne = async (address: string): Promise<void> => {
    while (running) {
      const socket = await openSocket(port, address);
      if (!socket) {
        await new Promise((resolve) => setTimeout(resolve, 20));
        continue;
      }
      live.add(socket);
      await new Promise((resolve) => socket.once('close', resolve));
      live.delete(socket);
    }
  };
  const all = addresses.flatMap((address) => Array.from({ length: perAddress }, () => keepOne(address)));
  return {
    stop: async () => {
      running = false;
      live.forEach((socket) => socket.destroy());
      await Promise.all(all);
    },
  };
}

describe('a server under a flood of idle sockets from many addresses', () => {
  it('keeps its total under the cap and answers health and a login from another address', async () => {
    const server = await startServer({ VELK_MAX_CONNECTIONS: '300' });
    // 90 addresses of 127.0.1.x, each far under its own cap of 256.
    const addresses = Array.from({ length: 90 }, (_, i) => `127.0.1.${i + 10}`);
    const flood = idleFlood(server.port, addresses, 12);
    await new Promise((resolve) => setTimeout(resolve, 1500));
    const pid = /"pid":(\d+)/.exec(server.output())?.[1];
    const filesHeld = readdirSync(`/proc/${pid}/fd`).length;

    const answers: string[] = [];
    for (let i = 0; i < 200; i++) answers.push(await health(server.port));
    const login = await fetch(`${server.url}/api/auth/login`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ username: 'cashier', password: 'not the one' }),
      signal: AbortSignal.timeout(5000),
    });
    await flood.stop();

    const ok = answers.filter((line) => line === 'HTTP/1.1 200 OK').length;
    expect(ok / answers.length).toBeGreaterThanOrEqual(0.99);
    expect(login.status).toBe(401);
    // 1,080 sockets tried; the server holds its 300 and a few dozen files of its own.
    expect(filesHeld).toBeLessThan(380);
    expect(server.output()).toMatch(/"maxConnections":300,"perAddress":256,"fileLimit":\d+/);
    const warnings = server.output().match(/total connection cap reached/g) ?? [];
    // Said when the cap is reached, not for every socket turned away or evicted.
    expect(warnings.length).toBeGreaterThanOrEqual(1);
    expect(warnings.length).toBeLessThan(5);
  }, 60_000);
});

function openssl(args: string[]): Promise<{ code: number; output: string }> {
  return new Promise((resolve) => {
    const child = execFile('openssl', args, { timeout: 10_000 }, (error, stdout, stderr) =>
      resolve({ code: error ? Number(error.code ?? 1) : 0, output: `${stdout}${stderr}` }),
    );
    child.stdin?.end('');
  });
}

describe('TLS of the listening server', () => {
  it.each([
    ['AES128-SHA', '-tls1_2', false],
    ['AES256-GCM-SHA384', '-tls1_2', false],
    ['ECDHE-ECDSA-AES128-SHA', '-tls1_2', false],
    ['DHE-RSA-AES128-GCM-SHA256', '-tls1_2', false],
    ['ECDHE-ECDSA-AES128-GCM-SHA256', '-tls1_2', true],
    ['ECDHE-ECDSA-CHACHA20-POLY1305', '-tls1_2', true],
  ])(
    'with the client offering only %s (%s): handshake %s',
    async (cipher, version, accepted) => {
      const dir = tempDir();
      const tls = testCertificate(dir);
      const server = await startServer({ VELK_TLS_CERT: tls.certPath, VELK_TLS_KEY: tls.keyPath });

      const { output } = await openssl([
        's_client',
        '-connect',
        `127.0.0.1:${server.port}`,
        version,
        '-cipher',
        cipher,
      ]);

      const negotiated = /Cipher is (\S+)/.exec(output)?.[1];
      if (accepted) expect(negotiated).toBe(cipher);
      else expect(negotiated ?? '(NONE)').toBe('(NONE)');
    },
    30_000,
  );

  it('refuses TLS 1.1 and speaks TLS 1.3', async () => {
    const tls = testCertificate(tempDir());
    const server = await startServer({ VELK_TLS_CERT: tls.certPath, VELK_TLS_KEY: tls.keyPath });

    const old = await openssl(['s_client', '-connect', `127.0.0.1:${server.port}`, '-tls1_1']);
    const current = await openssl(['s_client', '-connect', `127.0.0.1:${server.port}`, '-tls1_3']);

    expect(/Cipher is (\S+)/.exec(old.output)?.[1] ?? '(NONE)').toBe('(NONE)');
    expect(current.output).toMatch(/Cipher is TLS_AES_256_GCM_SHA384|Cipher is TLS_CHACHA20/);
  }, 30_000);

  it('closes a ClientHello sent a byte a second within 10 s, and keeps answering', async () => {
    const tls = testCertificate(tempDir());
    const server = await startServer({ VELK_TLS_CERT: tls.certPath, VELK_TLS_KEY: tls.keyPath });
    const socket = await openSocket(server.port, '127.0.0.2');
    if (!socket) throw new Error('no connection');
    const started = Date.now();
    // A TLS record header of a handshake, then a ClientHello's first bytes, one at a time.
    const hello = Buffer.from('160301020001000200030300000000000000000000000000', 'hex');
    let sent = 0;
    const timer = setInterval(() => {
      if (sent < hello.length && !socket.destroyed) socket.write(hello.subarray(sent, ++sent));
    }, 1000);
    await new Promise((resolve) => socket.once('close', resolve));
    clearInterval(timer);
    const lastedMs = Date.now() - started;

    expect(lastedMs).toBeLessThanOrEqual(10_500);
    expect(lastedMs).toBeGreaterThanOrEqual(9_000);
    expect(sent).toBeLessThan(hello.length);
  }, 30_000);
});
