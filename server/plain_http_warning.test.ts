import { describe, expect, it } from 'vitest';
import { plainHttpWarning } from './plain_http_warning.ts';

const tls = { certPath: '/etc/velk/cert.pem', keyPath: '/etc/velk/key.pem' };

describe('plainHttpWarning', () => {
  it.each([
    ['every address', '0.0.0.0'],
    ['every IPv6 address', '::'],
    ['a store network address', '10.0.0.5'],
    ['a host name', 'pos-server.store.example'],
    ['a public IPv6 address', '2001:db8::5'],
    ['an address that only looks like loopback', '127.example.com'],
  ])('warns about plain HTTP on %s, naming the HTTPS settings and the local address', (_case, host) => {
    const warning = plainHttpWarning({ host, port: 3000, tls: null });
    expect(warning).toContain(`plain HTTP on ${host}:3000`);
    expect(warning).toContain('VELK_TLS_CERT and VELK_TLS_KEY');
    expect(warning).toContain('http://localhost:3000');
  });

  it.each([
    '127.0.0.1',
    '127.8.0.2',
    'localhost',
    'LOCALHOST',
    'till.localhost',
    '::1',
    '[::1]',
    '::ffff:127.0.0.1',
  ])('says nothing on the loopback address %s', (host) => {
    expect(plainHttpWarning({ host, port: 3000, tls: null })).toBeNull();
  });

  it('says nothing when the server speaks HTTPS', () => {
    expect(plainHttpWarning({ host: '0.0.0.0', port: 3000, tls })).toBeNull();
  });
});
