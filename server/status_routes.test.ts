import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { argon2Verify } from 'hash-wasm';
import { describe, expect, it } from 'vitest';
import { openDatabase } from './database.ts';
import { startTestServer, tempDir, testConfig } from './test_server.ts';

describe('GET /api/health', () => {
  it('answers 200 while the database answers and 503 once it is gone', async () => {
    const dir = tempDir();
    const database = openDatabase(testConfig(dir).dbPath);
    const { app } = await startTestServer({ dir, deps: { database } });

    const healthy = await app.inject({ method: 'GET', url: '/api/health' });
    database.close();
    const broken = await app.inject({ method: 'GET', url: '/api/health' });

    expect(healthy.statusCode).toBe(200);
    expect(healthy.headers['content-type']).toMatch(/^application\/json/);
    expect(broken.statusCode).toBe(503);
    expect(broken.headers['content-type']).toMatch(/^application\/json/);
  });
});

describe('GET /api/terminal-config', () => {
  it('serves the verifier of the supervisor PIN shown on first start, never cached', async () => {
    const { app, announced } = await startTestServer();
    const pin = announced
      .find((line) => line.startsWith('Supervisor PIN: '))
      ?.slice('Supervisor PIN: '.length);

    const answer = await app.inject({ method: 'GET', url: '/api/terminal-config' });

    expect(answer.statusCode).toBe(200);
    expect(answer.headers['cache-control']).toBe('no-cache');
    const { supervisorPinVerifier } = answer.json<{ supervisorPinVerifier: string }>();
    expect(supervisorPinVerifier).toMatch(/^\$argon2id\$v=19\$m=19456,t=2,p=1\$/);
    expect(pin).toMatch(/^[0-9]{6}$/);
    expect(await argon2Verify({ password: pin ?? '', hash: supervisorPinVerifier })).toBe(true);
    expect(await argon2Verify({ password: '000000x', hash: supervisorPinVerifier })).toBe(false);
  });
});

describe('routing', () => {
  it('serves the built terminal at / and answers unknown API paths with JSON 404', async () => {
    const dir = tempDir();
    mkdirSync(join(dir, 'dist', 'assets'), { recursive: true });
    writeFileSync(join(dir, 'dist', 'index.html'), '<!doctype html><title>Velk POS</title>');
    writeFileSync(join(dir, 'dist', 'assets', 'app.js'), 'console.log(1)');
    const { app } = await startTestServer({ dir });

    const index = await app.inject({ method: 'GET', url: '/' });
    const asset = await app.inject({ method: 'GET', url: '/assets/app.js' });
    const unknownApi = await app.inject({ method: 'GET', url: '/api/orders' });
    const wrongMethod = await app.inject({ method: 'GET', url: '/api/auth/login' });

    expect(index.statusCode).toBe(200);
    expect(index.body).toContain('<title>Velk POS</title>');
    expect(asset.statusCode).toBe(200);
    expect(unknownApi.statusCode).toBe(404);
    expect(unknownApi.json()).toEqual({ error: 'Not Found' });
    expect(wrongMethod.statusCode).toBe(404);
  });

  it.each([
    ['the server itself', 'http://localhost:3000', 'http://localhost:3000'],
    ['the Vite dev server', 'http://localhost:5173', 'http://localhost:5173'],
    ['another site', 'https://evil.example', undefined],
  ])('allows cross-origin calls from %s only as configured by default', async (_case, origin, allowed) => {
    const { app } = await startTestServer();

    const preflight = await app.inject({
      method: 'OPTIONS',
      url: '/api/auth/login',
      headers: {
        origin,
        'access-control-request-method': 'POST',
        'access-control-request-headers': 'content-type',
      },
    });

    expect(preflight.headers['access-control-allow-origin']).toBe(allowed);
  });

  it('allows exactly the origins of VELK_CORS_ORIGINS when set', async () => {
    const { app } = await startTestServer({ config: { corsOrigins: ['https://till.example'] } });

    const origins = ['https://till.example', 'http://localhost:5173'];
    const answers = await Promise.all(
      origins.map((origin) => app.inject({ method: 'GET', url: '/api/health', headers: { origin } })),
    );

    expect(answers.map((answer) => answer.headers['access-control-allow-origin'])).toEqual([
      'https://till.example',
      undefined,
    ]);
  });
});
