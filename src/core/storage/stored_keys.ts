/**
 * What the till keeps on the device, and under which name. The names are the stored data's own: a till
 * that takes a new version finds what the version before wrote under them, so a name never changes once
 * shipped, and a new kind of data takes a new name here.
 *
 * Each IndexedDB database the till opens is an entry of `storedDatabases` with the names of its object
 * stores; a database of its own (a journal, say) joins as one more entry with its store name list.
 */
export const storedDatabases = {
  /** The encrypted key-value storage (secure_storage.ts): every entry of `deviceKeys` is in its one store. */
  secure: { name: 'velk-secure', stores: { values: 'kv' } },
  /** The till's journal, its outbox and the carts (journal_db.ts), through Dexie; `meta` holds the till's id. */
  journal: {
    name: 'velk-journal',
    stores: {
      entries: 'entries',
      outbox: 'outbox',
      counters: 'counters',
      meta: 'meta',
      cartLines: 'cartLines',
      carts: 'carts',
    },
  },
  /**
   * The store's product catalogue as last downloaded (catalogue_db.ts), through Dexie: `products` by
   * id, `meta` its version and the scale rules. Not secret, so not encrypted.
   */
  catalogue: { name: 'velk-catalogue', stores: { products: 'products', meta: 'meta' } },
} as const satisfies Record<string, { name: string; stores: Record<string, string> }>;

/** The entries of the encrypted key-value storage. */
export const deviceKeys = {
  /** The token of the last online login and whose it is; logout deletes the token alone. */
  token: 'jwt_token',
  username: 'username',
  /** Every user who logged in online on this till, with the verifier of their password. */
  offlineLogins: 'offline_logins',
  /** The one login an earlier version cached: read once into `offlineLogins`, then removed. */
  displayName: 'displayName',
  role: 'role',
  passwordVerifier: 'password_verifier',
  /** The function-key table, a compact JSON object from action names to key labels. */
  keyMappings: 'pos_key_mappings',
  /** The server's terminal configuration, cached for offline use. */
  terminalConfig: 'terminal_config',
  /** The till's id and the secret the store server gave it at enrolment, as JSON. */
  tillCredentials: 'till_credentials',
  /** The counts of wrong attempts behind the two lockouts. */
  pinLockout: 'pin_lockout',
  offlineLoginLockout: 'offline_login_lockout',
} as const;

export type DeviceKey = (typeof deviceKeys)[keyof typeof deviceKeys];
