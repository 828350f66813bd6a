import { describe, expect, it } from 'vitest';
import { pageHasCrypto, secureAddresses } from './secure_page.ts';

describe('pageHasCrypto', () => {
  const subtle = crypto.subtle;
  it.each([
    ['a secure page with the cryptography', { isSecureContext: true, crypto: { subtle } }, true],
    ['an insecure page', { isSecureContext: false, crypto: { subtle } }, false],
    ['a page whose crypto has no subtle part', { isSecureContext: true, crypto: {} }, false],
    ['a browser without crypto at all', {}, false],
  ])('%s', (_case, scope, expected) => {
    expect(pageHasCrypto(scope)).toBe(expected);
  });
});

describe('secureAddresses', () => {
  it.each([
    [{ host: '192.0.2.2:3000', port: '3000' }, 'https://192.0.2.2:3000/', 'http://localhost:3000/'],
    [{ host: 'pos-server', port: '' }, 'https://pos-server/', 'http://localhost/'],
    [{ host: '[fd00::2]:8080', port: '8080' }, 'https://[fd00::2]:8080/', 'http://localhost:8080/'],
  ])('for %o: %s or %s', (location, https, onTill) => {
    expect(secureAddresses(location)).toEqual({ https, onTill });
  });
});
