import { expect, it } from 'vitest';
import { deviceKeys, storedDatabases } from './stored_keys.ts';

// Tills in use hold their data under these names: one renamed, or two entries sharing one, loses data.
it('keeps every name tills already store under, each for one entry', () => {
  expect(storedDatabases.secure).toEqual({ name: 'velk-secure', stores: { values: 'kv' } });
  expect(storedDatabases.journal.name).toBe('velk-journal');
  expect(Object.values(storedDatabases.journal.stores).sort()).toEqual([
    'cartLines',
    'carts',
    'counters',
    'entries',
    'meta',
    'outbox',
  ]);
  expect(storedDatabases.catalogue).toEqual({
    name: 'velk-catalogue',
    stores: { products: 'products', meta: 'meta' },
  });
  expect(Object.values(deviceKeys).sort()).toEqual([
    'displayName',
    'jwt_token',
    'offline_login_lockout',
    'offline_logins',
    'password_verifier',
    'pin_lockout',
    'pos_key_mappings',
    'role',
    'terminal_config',
    'till_credentials',
    'username',
  ]);
});
