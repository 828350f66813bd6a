import { lazyProvider } from '../state/container.ts';
import { deviceStorageProvider, type KeyValueStorage } from '../storage/key_value_storage.ts';
import { deviceKeys } from '../storage/stored_keys.ts';
import { tillHeaders, tillSecretPattern } from './till_credentials.ts';
import { tillIdPattern } from '../journal/till_id.ts';

interface Kept {
  tillId: string;
  secret: string;
}

function parseKept(text: string | null): Kept | null {
  if (text === null) return null;
  try {
    const { tillId, secret } = JSON.parse(text) as Record<string, unknown>;
    if (typeof tillId !== 'string' || !tillIdPattern.test(tillId)) return null;
    if (typeof secret !== 'string' || !tillSecretPattern.test(secret)) return null;
    return { tillId, secret };
  } catch {
    return null;
  }
}

/**
 * The secret the store server gave this till at enrolment, kept in the device's encrypted storage
 * beside the id it goes with, and the headers that show both to the server. Failures to read count as
 * no secret: the next enrolment brings a new one.
 */
export class TillSecret {
  private readonly listeners = new Set<() => void>();

  constructor(private readonly storage: KeyValueStorage) {}

  /** Told each time a new secret is kept. */
  onKept(listener: () => void): void {
    this.listeners.add(listener);
  }

  /** Whether a secret for this till id is kept. */
  async has(tillId: string): Promise<boolean> {
    return (await this.kept())?.tillId === tillId;
  }

  /** Keeps the latest secret; the server ended the one before when it gave this one. */
  async keep(tillId: string, secret: string): Promise<void> {
    await this.storage.write(deviceKeys.tillCredentials, JSON.stringify({ tillId, secret }));
    this.listeners.forEach((listener) => listener());
  }

  /** The till's headers, or none before it has a secret. */
  async headers(): Promise<Record<string, string>> {
    const kept = await this.kept();
    return kept ? { [tillHeaders.id]: kept.tillId, [tillHeaders.secret]: kept.secret } : {};
  }

  private async kept(): Promise<Kept | null> {
    try {
      return parseKept(await this.storage.read(deviceKeys.tillCredentials));
    } catch {
      return null;
    }
  }
}

export const tillSecretProvider = lazyProvider((store) => new TillSecret(store.get(deviceStorageProvider)));
