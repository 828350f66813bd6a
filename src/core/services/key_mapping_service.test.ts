import { createStore, get, set } from 'idb-keyval';
import { describe, expect, it } from 'vitest';
import { createContainer } from '../state/container.ts';
import { deviceStorageProvider, MemoryStorage, type KeyValueStorage } from '../storage/key_value_storage.ts';
import { SecureStorage } from '../storage/secure_storage.ts';
import { captureLog } from '../../testing/console_log.ts';
import {
  FailingStorage,
  HeldReadStorage,
  HeldWriteStorage,
  WatchedStorage,
} from '../../testing/storage_doubles.ts';
import {
  codeFromLogicalKey,
  isFKey,
  keyLabels,
  keyMappingProvider,
  KeyMappingState,
  PosAction,
  posActionMeta,
  posActions,
  type KeyLabel,
} from './key_mapping_service.ts';
import { actionNamed } from './pos_action.ts';

const storageKey = 'pos_key_mappings';
const defaultText =
  '{"setup":"F1","returns":"F2","search":"F3","hold":"F4","recall":"F5","reprint":"F6","preferences":"F7",' +
  '"clearCart":"F8","openSession":"F9","cashPayment":"F10","tapPayment":"F11","closeSession":"F12"}';

function tick(): Promise<void> {
  return new Promise((done) => setTimeout(done, 0));
}

function notifierOver(storage: KeyValueStorage) {
  const store = createContainer();
  store.set(deviceStorageProvider, storage);
  const holder = store.get(keyMappingProvider);
  return { store, holder };
}

async function loadedOver(stored: string | null) {
  const memory = new MemoryStorage();
  if (stored !== null) memory.values.set(storageKey, stored);
  const storage = new WatchedStorage(memory);
  const { store, holder } = notifierOver(storage);
  await storage.loaded();
  return { store, holder, memory };
}

function tableOf(state: KeyMappingState): Record<string, string> {
  return Object.fromEntries(state.mappings);
}

function defaultsWith(changes: Partial<Record<PosAction, string>>): Record<string, string> {
  return { ...tableOf(KeyMappingState.defaults), ...changes };
}

describe('key labels', () => {
  it('names the twelve function keys in order', () => {
    expect(keyLabels).toEqual(Array.from({ length: 12 }, (_, i) => `F${i + 1}`));
  });

  it.each([
    ['F1', 'F1'],
    ['F6', 'F6'],
    ['F12', 'F12'],
    ['F13', null],
    ['F0', null],
    ['f1', null],
    [' F1', null],
    ['F', null],
    ['1', null],
    ['a', null],
    ['Shift', null],
    ['', null],
  ])('%j is labelled %j', (key, label) => {
    expect(codeFromLogicalKey(key)).toBe(label);
    expect(isFKey(key)).toBe(label !== null);
  });
});

describe('actions', () => {
  it('every list of the actions agrees with the one table: each action once, under its own name', () => {
    expect(new Set(posActions).size).toBe(posActions.length);
    expect(Object.keys(PosAction)).toEqual(posActions);
    expect(Object.keys(posActionMeta)).toEqual(posActions);
    for (const action of posActions) {
      expect(PosAction[action]).toBe(action);
      expect(posActionMeta[action].id).toBe(action);
      expect(actionNamed(action)).toBe(action);
    }
    expect(posActionMeta.tapPayment).toMatchObject({ labelAr: 'Tap', labelEn: 'Tap' });
  });

  it('the default key table binds each action to its own default key, no key twice, in the order of the keys', () => {
    const table = [...KeyMappingState.defaults.mappings];
    expect(table.map(([action]) => action).sort()).toEqual([...posActions].sort());
    for (const [action, key] of table) expect(key).toBe(posActionMeta[action].defaultKey);
    const keys = table.map(([, key]) => key);
    expect(new Set(keys).size).toBe(keys.length);
    const places = keys.map((key) => keyLabels.indexOf(key as KeyLabel));
    expect(places).toEqual([...places].sort((a, b) => a - b));
    // A shared key goes to the earlier action: the session before the payments.
    expect(KeyMappingState.fromStoredText('{"cashPayment":"F9"}').actionForKey('F9')).toBe('openSession');
  });
});

describe('KeyMappingNotifier with nothing stored', () => {
  it('publishes the default table in its own order, openSession before the payments', async () => {
    const { holder } = await loadedOver(null);
    expect([...holder.state.mappings]).toEqual([
      ['setup', 'F1'],
      ['returns', 'F2'],
      ['search', 'F3'],
      ['hold', 'F4'],
      ['recall', 'F5'],
      ['reprint', 'F6'],
      ['preferences', 'F7'],
      ['clearCart', 'F8'],
      ['openSession', 'F9'],
      ['cashPayment', 'F10'],
      ['tapPayment', 'F11'],
      ['closeSession', 'F12'],
    ]);
  });

  it.each([
    ['F1', false, 'setup'],
    ['F1', true, 'setup'],
    ['F9', false, 'openSession'],
    ['F10', false, 'cashPayment'],
    ['F12', false, 'closeSession'],
    ['F12', true, 'closeSession'],
    ['F6', false, 'reprint'],
    ['a', false, null],
    ['Enter', false, null],
  ])('%s (shift %s) means %s', async (key, shiftKey, action) => {
    const { holder } = await loadedOver(null);
    const event = new KeyboardEvent('keydown', { key, shiftKey });
    expect(holder.state.actionForKey(event.key)).toBe(action);
  });

  it('does not write anything while loading', async () => {
    const { memory } = await loadedOver(null);
    expect(memory.values.size).toBe(0);
  });
});

describe('loading the stored table', () => {
  it.each<[string, string, Partial<Record<PosAction, string>>]>([
    ['a full remapped table', defaultText.replace('"F1"', '"F6"'), { setup: 'F6' }],
    ['a partial table', '{"search":"F1","setup":"F3"}', { search: 'F1', setup: 'F3' }],
    [
      'unknown members and number values',
      '{"setup":"F6","bogus":"F2","search":5,"hold":"F9"}',
      { setup: 'F6', hold: 'F9' },
    ],
    [
      'inherited names',
      '{"__proto__":"F1","constructor":"F2","toString":"F3","recall":"F12"}',
      { recall: 'F12' },
    ],
    ['members differing in case', '{"Setup":"F6","CLEARCART":"F1"}', {}],
    ['values that are not texts', '{"setup":null,"returns":{"k":"F6"},"search":["F6"],"hold":true}', {}],
    ['an empty and an odd label', '{"setup":"","returns":"Ctrl"}', { setup: '', returns: 'Ctrl' }],
    ['an empty object', '{}', {}],
    ['text that is not JSON', 'setup=F6', {}],
    ['truncated JSON', '{"setup":"F6"', {}],
    ['a JSON array', '["setup","F6"]', {}],
    ['JSON null', 'null', {}],
    ['a JSON number', '42', {}],
    ['a JSON text', '"F6"', {}],
  ])('%s applies as the table shows, silently', async (_, stored, changes) => {
    const log = captureLog();
    const { holder, memory } = await loadedOver(stored);
    expect(tableOf(holder.state)).toEqual(defaultsWith(changes));
    expect([...holder.state.mappings.keys()]).toEqual([...KeyMappingState.defaults.mappings.keys()]);
    expect(memory.values.get(storageKey)).toBe(stored);
    expect(log.lines()).toEqual([]);
  });

  it.each<[string, () => Promise<KeyValueStorage>]>([
    [
      'a read that rejects',
      async () => new FailingStorage().failOn('read', new Error('storage unavailable')),
    ],
    [
      'a tampered encrypted value',
      async () => {
        const name = `velk-keys-test-${crypto.randomUUID()}`;
        const storage = new SecureStorage(name);
        await storage.write(storageKey, '{"setup":"F6"}');
        const raw = createStore(name, 'kv');
        const record = (await get(storageKey, raw)) as { iv: Uint8Array; data: Uint8Array };
        const data = Uint8Array.from(record.data);
        data[0] = (data[0] ?? 0) ^ 0xff;
        await set(storageKey, { iv: record.iv, data }, raw);
        return storage;
      },
    ],
    [
      'an encrypted value moved from another key',
      async () => {
        const name = `velk-keys-test-${crypto.randomUUID()}`;
        const storage = new SecureStorage(name);
        await storage.write('role', '{"setup":"F6"}');
        const raw = createStore(name, 'kv');
        await set(storageKey, await get('role', raw), raw);
        return storage;
      },
    ],
  ])('%s keeps the defaults, silently', async (_, makeStorage) => {
    const log = captureLog();
    const storage = new WatchedStorage(await makeStorage());
    const { holder } = notifierOver(storage);
    await storage.loaded();
    expect(holder.state).toBe(KeyMappingState.defaults);
    expect(log.lines()).toEqual([]);
  });

  it('gives the first action in the default order when two share a key', async () => {
    const { holder } = await loadedOver('{"hold":"F2"}');
    expect(holder.state.keyForAction('hold')).toBe('F2');
    expect(holder.state.keyForAction('returns')).toBe('F2');
    expect(holder.state.actionForKey('F2')).toBe('returns');
    expect(holder.state.actionForKey('F4')).toBeNull();
  });

  it('gives "" for an action stored without a key, and its old key means nothing', async () => {
    const { holder } = await loadedOver('{"setup":""}');
    expect(holder.state.keyForAction('setup')).toBe('');
    expect(holder.state.actionForKey('F1')).toBeNull();
  });

  it('brings back a table stored in encrypted storage on the next start', async () => {
    const name = `velk-keys-test-${crypto.randomUUID()}`;
    const first = notifierOver(new SecureStorage(name)).holder;
    await first.remap('search', 'F1');
    await first.remap('tapPayment', 'F6');

    const storage = new WatchedStorage(new SecureStorage(name));
    const { holder } = notifierOver(storage);
    await storage.loaded();
    expect(tableOf(holder.state)).toEqual(
      defaultsWith({ search: 'F1', setup: 'F3', tapPayment: 'F6', reprint: 'F11' }),
    );
    expect(holder.state.actionForKey('F6')).toBe('tapPayment');
  });
});

describe('remap', () => {
  it('swaps keys with the action that held the new key, and stores the table in order', async () => {
    const { holder, store, memory } = await loadedOver(null);
    await holder.remap('search', 'F1');
    expect(tableOf(store.get(keyMappingProvider.state))).toEqual(defaultsWith({ search: 'F1', setup: 'F3' }));
    expect(holder.state.actionForKey('F1')).toBe('search');
    expect(holder.state.actionForKey('F3')).toBe('setup');
    expect(memory.values.get(storageKey)).toBe(
      defaultText.replace('"setup":"F1"', '"setup":"F3"').replace('"search":"F3"', '"search":"F1"'),
    );
  });

  it('changes only the action when the new key is unbound', async () => {
    const { holder, memory } = await loadedOver('{"reprint":""}');
    await holder.remap('search', 'F6');
    expect(tableOf(holder.state)).toEqual(defaultsWith({ search: 'F6', reprint: '' }));
    expect(holder.state.actionForKey('F3')).toBeNull();
    expect(holder.state.actionForKey('F6')).toBe('search');
    expect(memory.values.get(storageKey)).toBe(holder.state.toStoredText());
  });

  it('stores the same table again when the action already has the key', async () => {
    const { holder, memory } = await loadedOver(null);
    await holder.remap('hold', 'F4');
    expect(tableOf(holder.state)).toEqual(tableOf(KeyMappingState.defaults));
    expect(memory.values.get(storageKey)).toBe(defaultText);
  });

  it('gives "" to the displaced action when the remapped one had no key', async () => {
    const { holder } = await loadedOver('{"setup":""}');
    await holder.remap('setup', 'F2');
    expect(holder.state.keyForAction('setup')).toBe('F2');
    expect(holder.state.keyForAction('returns')).toBe('');
  });

  it('displaces only the first holder of the key in an inconsistent table', async () => {
    const { holder } = await loadedOver('{"hold":"F2"}');
    await holder.remap('search', 'F2');
    expect(tableOf(holder.state)).toEqual(defaultsWith({ returns: 'F3', search: 'F2', hold: 'F2' }));
    expect(holder.state.actionForKey('F2')).toBe('search');
  });

  it('rejects when the save fails, keeps the new table, and later saves still run', async () => {
    const storage = new FailingStorage().failOn('write', new Error('disk full'), 1);
    const { holder } = notifierOver(storage);
    await expect(holder.remap('search', 'F6')).rejects.toThrow('disk full');
    expect(holder.state.keyForAction('search')).toBe('F6');
    expect(storage.values.has(storageKey)).toBe(false);

    await holder.remap('hold', 'F1');
    expect(storage.values.get(storageKey)).toBe(holder.state.toStoredText());
    expect(tableOf(holder.state)).toEqual(
      defaultsWith({ search: 'F6', reprint: 'F3', hold: 'F1', setup: 'F4' }),
    );
  });

  it('never stores an older table last when saves finish out of order', async () => {
    const storage = new HeldWriteStorage();
    const { holder } = notifierOver(storage);
    let settled = false;
    void Promise.all([
      holder.remap('search', 'F1'),
      holder.remap('hold', 'F6'),
      holder.resetToDefaults(),
      holder.remap('recall', 'F12'),
    ]).then(() => {
      settled = true;
    });
    while (!settled) {
      storage.pending
        .splice(0)
        .reverse()
        .forEach((land) => land());
      await tick();
    }
    expect(storage.values.get(storageKey)).toBe(holder.state.toStoredText());
    expect(tableOf(holder.state)).toEqual(defaultsWith({ recall: 'F12', closeSession: 'F5' }));
  });
});

describe('resetToDefaults', () => {
  it('publishes the defaults and overwrites the stored table with them', async () => {
    const { holder, memory } = await loadedOver('{"setup":"F6","bogus":"F1"}');
    expect(holder.state.keyForAction('setup')).toBe('F6');
    await holder.resetToDefaults();
    expect(holder.state).toBe(KeyMappingState.defaults);
    expect(memory.values.get(storageKey)).toBe(defaultText);
  });

  it('rejects when the save fails and keeps the defaults in effect', async () => {
    const memory = new FailingStorage().failOn('write', new Error('disk full'), 1);
    memory.values.set(storageKey, '{"setup":"F6"}');
    const storage = new WatchedStorage(memory);
    const { holder } = notifierOver(storage);
    await storage.loaded();
    await expect(holder.resetToDefaults()).rejects.toThrow('disk full');
    expect(holder.state).toBe(KeyMappingState.defaults);
    expect(memory.values.get(storageKey)).toBe('{"setup":"F6"}');
  });
});

describe('a change made while the stored table is being read', () => {
  it.each<
    [string, (holder: ReturnType<typeof notifierOver>['holder']) => Promise<void>, Record<string, string>]
  >([
    ['a remap', (holder) => holder.remap('search', 'F1'), defaultsWith({ search: 'F1', setup: 'F3' })],
    ['a reset', (holder) => holder.resetToDefaults(), defaultsWith({})],
  ])('%s wins over the stored table, and the stored table ends equal', async (_, change, expected) => {
    const storage = new HeldReadStorage();
    storage.values.set(storageKey, '{"setup":"F6","hold":"F1"}');
    const { holder } = notifierOver(storage);
    expect(holder.state).toBe(KeyMappingState.defaults);

    let saved = false;
    const done = change(holder).then(() => {
      saved = true;
    });
    await tick();
    expect(tableOf(holder.state)).toEqual(expected);
    expect(saved).toBe(false);
    expect(storage.values.get(storageKey)).toBe('{"setup":"F6","hold":"F1"}');

    storage.release();
    await done;
    await tick();
    expect(tableOf(holder.state)).toEqual(expected);
    expect(storage.values.get(storageKey)).toBe(holder.state.toStoredText());
  });

  it('a remap after the read applies on top of the stored table', async () => {
    const memory = new HeldReadStorage();
    memory.values.set(storageKey, '{"setup":"F6","hold":"F1"}');
    const storage = new WatchedStorage(memory);
    const { holder } = notifierOver(storage);
    memory.release();
    await storage.loaded();
    expect(tableOf(holder.state)).toEqual(defaultsWith({ setup: 'F6', hold: 'F1' }));

    await holder.remap('search', 'F1');
    expect(tableOf(holder.state)).toEqual(defaultsWith({ setup: 'F6', hold: 'F3', search: 'F1' }));
    expect(memory.values.get(storageKey)).toBe(holder.state.toStoredText());
  });
});
