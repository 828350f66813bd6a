import { readFileSync } from 'node:fs';
import { request as httpRequest } from 'node:http';
import { request as httpsRequest } from 'node:https';
import { describe, expect, it } from 'vitest';
import { startListeningServer, tempDir, testCertificate } from './test_server.ts';

function get(
  send: typeof httpsRequest | typeof httpRequest,
  url: string,
  options: { ca?: Buffer } = {},
): Promise<{ status: number; headers: Record<string, unknown> }> {
  return new Promise((resolve, reject) => {
    const req = send(url, { ...options, timeout: 5000 }, (answer) => {
      answer.resume();
      answer.on('end', () => resolve({ status: answer.statusCode ?? 0, headers: answer.headers }));
    });
    req.on('error', reject);
    req.on('timeout', () => req.destroy(new Error('timed out')));
    req.end();
  });
}

describe('HTTPS', () => {
  it('speaks TLS with the configured certificate, announces HSTS, and no plain HTTP', async () => {
    const dir = tempDir();
    const tls = testCertificate(dir);
    const { port } = await startListeningServer({ dir, config: { tls } });
    const ca = readFileSync(tls.certPath);

    const secure = await get(httpsRequest, `https://127.0.0.1:${port}/api/health`, { ca });
    const untrusted = get(httpsRequest, `https://127.0.0.1:${port}/api/health`);
    const plain = get(httpRequest, `http://127.0.0.1:${port}/api/health`);

    expect(secure.status).toBe(200);
    expect(secure.headers['strict-transport-security']).toBe('max-age=31536000; includeSubDomains');
    await expect(untrusted).rejects.toThrow(/self[- ]signed/i);
    await expect(plain).rejects.toThrow();
  });
});
