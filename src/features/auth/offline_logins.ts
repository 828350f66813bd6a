import type { Clock } from '../../core/clock.ts';
import type { KeyValueStorage } from '../../core/storage/key_value_storage.ts';
import { deviceKeys } from '../../core/storage/stored_keys.ts';

/** What an offline login of one user needs, kept from that user's last online login on this till. */
export interface OfflineLogin {
  username: string;
  displayName: string;
  role: string;
  /** An argon2id verifier of the password (PHC text): never the password itself. */
  verifier: string;
  /** When the user last logged in online here, in milliseconds since the epoch. */
  savedAt: number;
}

function isLogin(value: unknown): value is OfflineLogin {
  if (typeof value !== 'object' || value === null) return false;
  const { username, displayName, role, verifier, savedAt } = value as Record<string, unknown>;
  return (
    typeof username === 'string' &&
    username !== '' &&
    typeof displayName === 'string' &&
    typeof role === 'string' &&
    typeof verifier === 'string' &&
    verifier.startsWith('$argon2id$') &&
    typeof savedAt === 'number' &&
    Number.isFinite(savedAt)
  );
}

/** The stored list; whatever is not a login, and a text that is no list at all, counts as none. */
function parseLogins(text: string): OfflineLogin[] {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return [];
  }
  return Array.isArray(value) ? value.filter(isLogin) : [];
}

/**
 * The offline logins of every user who logged in online on this till, each until its window has
 * passed since that online login. They live as one value of the encrypted storage, so that not even
 * the user names lie in the clear. Operations run one at a time.
 */
export class OfflineLogins {
  private queue: Promise<unknown> = Promise.resolve();

  constructor(
    private readonly storage: KeyValueStorage,
    private readonly clock: Clock,
  ) {}

  /**
   * The user's login when it is younger than `maxAgeMs`; the user name must match exactly. A stored
   * value that is not in the expected form reads as no login; a storage that fails rejects.
   */
  find(username: string, maxAgeMs: number): Promise<OfflineLogin | null> {
    return this.serial(async () => {
      const now = this.clock.now();
      const logins = await this.load(now);
      return logins.find((login) => login.username === username && fresh(login, now, maxAgeMs)) ?? null;
    });
  }

  /** Keeps the user's login as of now, in place of the user's earlier one; expired ones are dropped. */
  save(login: Omit<OfflineLogin, 'savedAt'>, maxAgeMs: number): Promise<void> {
    return this.serial(async () => {
      const now = this.clock.now();
      // A list that cannot be read (its key lost, say) would otherwise block every later login.
      const earlier = await this.load(now).catch(() => []);
      const kept = earlier.filter(
        (other) => other.username !== login.username && fresh(other, now, maxAgeMs),
      );
      await this.storage.write(
        deviceKeys.offlineLogins,
        JSON.stringify([...kept, { ...login, savedAt: now }]),
      );
    });
  }

  private async load(now: number): Promise<OfflineLogin[]> {
    const stored = await this.storage.read(deviceKeys.offlineLogins);
    return stored === null ? this.takeOverSingle(now) : parseLogins(stored);
  }

  /**
   * A till that kept one login under four keys: that login becomes the first of the list, its window
   * counted from now, since the old layout kept no date. The user name stays; it names whose token is
   * cached.
   */
  private async takeOverSingle(now: number): Promise<OfflineLogin[]> {
    const verifier = await this.storage.read(deviceKeys.passwordVerifier);
    if (verifier === null) return [];
    const username = await this.storage.read(deviceKeys.username);
    const displayName = await this.storage.read(deviceKeys.displayName);
    const role = await this.storage.read(deviceKeys.role);
    const login = {
      username,
      displayName: displayName ?? username,
      role: role ?? 'cashier',
      verifier,
      savedAt: now,
    };
    const logins = isLogin(login) ? [login] : [];
    await this.storage.write(deviceKeys.offlineLogins, JSON.stringify(logins));
    for (const key of [deviceKeys.passwordVerifier, deviceKeys.displayName, deviceKeys.role]) {
      await this.storage.delete(key);
    }
    return logins;
  }

  private serial<T>(operation: () => Promise<T>): Promise<T> {
    const result = this.queue.then(operation);
    this.queue = result.catch(() => undefined);
    return result;
  }
}

function fresh(login: OfflineLogin, now: number, maxAgeMs: number): boolean {
  return now - login.savedAt <= maxAgeMs;
}
