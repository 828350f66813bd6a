import { describe, expect, it } from 'vitest';
import { MemoryStorage } from '../../core/storage/key_value_storage.ts';
import { FailingStorage } from '../../testing/storage_doubles.ts';
import { OfflineLogins, type OfflineLogin } from './offline_logins.ts';

const key = 'offline_logins';
const day = 24 * 60 * 60 * 1000;
const thirtyDays = 30 * day;

/** A verifier in the stored form; the list never hashes, so any argon2id text will do. */
const verifierOf = (name: string) => `$argon2id$v=19$m=19456,t=2,p=1$c2FsdA$${name}`;
const loginOf = (username: string, displayName = username.toUpperCase(), role = 'cashier') => ({
  username,
  displayName,
  role,
  verifier: verifierOf(username),
});

function till(storage = new MemoryStorage()) {
  let now = Date.UTC(2026, 2, 1, 9, 0);
  const clock = { now: () => now };
  return {
    storage,
    logins: new OfflineLogins(storage, clock),
    advance: (ms: number) => (now += ms),
    stored: () => JSON.parse(storage.values.get(key) ?? 'null') as OfflineLogin[] | null,
  };
}

describe('OfflineLogins', () => {
  it("keeps every user's login apart, matching the user name exactly", async () => {
    const { logins } = till();
    const names = Array.from({ length: 40 }, (_, i) => `cashier-${i}`);
    for (const name of names) await logins.save(loginOf(name), thirtyDays);

    for (const name of names) {
      expect(await logins.find(name, thirtyDays)).toMatchObject({
        ...loginOf(name),
        savedAt: expect.any(Number),
      });
    }
    expect(await logins.find('Cashier-3', thirtyDays)).toBeNull();
    expect(await logins.find('cashier-3 ', thirtyDays)).toBeNull();
    expect(await logins.find('omar', thirtyDays)).toBeNull();
  });

  it("replaces a user's earlier login with the newest and keeps one entry per user", async () => {
    const { logins, advance, stored } = till();
    await logins.save(loginOf('sara', 'Sara'), thirtyDays);
    await logins.save(loginOf('omar'), thirtyDays);
    advance(day);
    await logins.save(
      { ...loginOf('sara', 'Sara K.', 'supervisor'), verifier: verifierOf('new') },
      thirtyDays,
    );

    expect(stored()?.map((login) => login.username)).toEqual(['omar', 'sara']);
    expect(await logins.find('sara', thirtyDays)).toMatchObject({
      displayName: 'Sara K.',
      role: 'supervisor',
      verifier: verifierOf('new'),
    });
  });

  it('gives a login until its thirtyDays has passed since it was saved, and a new online login renews it', async () => {
    const { logins, advance, stored } = till();
    await logins.save(loginOf('sara'), thirtyDays);
    await logins.save(loginOf('omar'), thirtyDays);
    advance(thirtyDays);
    expect(await logins.find('sara', thirtyDays)).not.toBeNull();
    // A shorter thirtyDays set by the store applies to logins already kept.
    expect(await logins.find('sara', thirtyDays - 1)).toBeNull();

    await logins.save(loginOf('omar'), thirtyDays);
    advance(1);
    expect(await logins.find('sara', thirtyDays)).toBeNull();
    expect(await logins.find('omar', thirtyDays)).not.toBeNull();

    // The next save drops what has expired, so a till's list does not grow with users long gone.
    await logins.save(loginOf('huda'), thirtyDays);
    expect(stored()?.map((login) => login.username)).toEqual(['omar', 'huda']);
  });

  const good = { ...loginOf('sara'), savedAt: Date.UTC(2026, 2, 1, 8, 0) };
  it.each([
    ['text that is not JSON', '[{"username":"sara"'],
    ['an object instead of a list', JSON.stringify({ sara: good })],
    ['a list of texts', JSON.stringify(['sara'])],
    ['a login without a verifier', JSON.stringify([{ ...good, verifier: undefined }])],
    ['a verifier that is not argon2id', JSON.stringify([{ ...good, verifier: 'hunter2' }])],
    ['a date that is text', JSON.stringify([{ ...good, savedAt: '2026-03-01' }])],
    ['a role that is a number', JSON.stringify([{ ...good, role: 1 }])],
    ['an empty user name', JSON.stringify([{ ...good, username: '' }])],
  ])('reads %s as no login, and a save replaces it', async (_case, text) => {
    const { logins, storage, stored } = till();
    storage.values.set(key, text);
    expect(await logins.find('sara', thirtyDays)).toBeNull();
    await logins.save(loginOf('omar'), thirtyDays);
    expect(stored()?.map((login) => login.username)).toEqual(['omar']);
  });

  it('keeps the good logins of a list that also holds bad ones', async () => {
    const { logins, storage } = till();
    storage.values.set(key, JSON.stringify([{ username: 'omar' }, good, null]));
    expect(await logins.find('sara', thirtyDays)).toEqual(good);
  });

  it('rejects a find when the storage fails, and a save then starts a new list', async () => {
    const storage = new FailingStorage().failOn('read', new Error('sealed under a lost key'));
    const { logins, stored } = till(storage);
    storage.values.set(key, JSON.stringify([good]));
    await expect(logins.find('sara', thirtyDays)).rejects.toThrow('sealed under a lost key');
    await logins.save(loginOf('omar'), thirtyDays);
    expect(stored()?.map((login) => login.username)).toEqual(['omar']);
  });

  it('runs one operation at a time, so logins saved together are all kept', async () => {
    const { logins, stored } = till();
    await Promise.all(['a', 'b', 'c', 'd'].map((name) => logins.save(loginOf(name), thirtyDays)));
    expect(stored()?.map((login) => login.username)).toEqual(['a', 'b', 'c', 'd']);
  });
});

describe('OfflineLogins on a till that kept a single login', () => {
  function upgraded(values: Record<string, string>) {
    const kit = till();
    for (const [name, value] of Object.entries(values)) kit.storage.values.set(name, value);
    return kit;
  }

  it('takes that login over, dated now, and removes the old keys but the user name', async () => {
    const { logins, storage, advance } = upgraded({
      jwt_token: 'tok-1',
      username: 'sara',
      displayName: 'Sara K.',
      role: 'supervisor',
      password_verifier: verifierOf('sara'),
    });
    expect(await logins.find('sara', thirtyDays)).toMatchObject({
      displayName: 'Sara K.',
      role: 'supervisor',
      verifier: verifierOf('sara'),
    });
    expect([...storage.values.keys()].sort()).toEqual(['jwt_token', key, 'username']);

    await logins.save(loginOf('omar'), thirtyDays);
    advance(thirtyDays);
    expect(await logins.find('sara', thirtyDays)).not.toBeNull();
    advance(1);
    expect(await logins.find('sara', thirtyDays)).toBeNull();
    expect(await logins.find('omar', thirtyDays)).toBeNull();
  });

  it('falls back to the user name and "cashier" when no display name or role was kept', async () => {
    const { logins } = upgraded({ username: 'sara', password_verifier: verifierOf('sara') });
    expect(await logins.find('sara', thirtyDays)).toMatchObject({ displayName: 'sara', role: 'cashier' });
  });

  it.each([
    ['a malformed verifier', { username: 'sara', password_verifier: 'plain' }],
    ['no user name', { password_verifier: verifierOf('sara') }],
  ])('takes over nothing from %s, and clears it away', async (_case, values) => {
    const { logins, storage } = upgraded(values);
    expect(await logins.find('sara', thirtyDays)).toBeNull();
    expect(storage.values.has('password_verifier')).toBe(false);
    expect(storage.values.get(key)).toBe('[]');
  });
});
