import type { DBCore, DBCoreMutateRequest, DBCoreTable } from 'dexie';
import { afterEach } from 'vitest';
import { JournalDb } from '../core/journal/journal_db.ts';

export interface WriteCount {
  transactions: number;
  /** Rows written and keys deleted, by table. */
  puts: Map<string, number>;
  deletes: Map<string, number>;
}

/** A journal database over the test's IndexedDB that counts what is written and can refuse writes. */
export interface WatchedJournal {
  db: JournalDb;
  /** What has been written since the last `resetCount`. */
  count(): WriteCount;
  resetCount(): void;
  /** Tables whose writes fail, as a full disk fails them, until removed again. */
  failing: Set<string>;
}

const opened: JournalDb[] = [];

afterEach(async () => {
  for (const db of opened.splice(0)) await db.delete();
});

/** A fresh journal database, deleted after the test. */
export function freshJournalDb(): JournalDb {
  return watchedJournal().db;
}

export function watchedJournal(): WatchedJournal {
  const db = new JournalDb(`journal-test-${crypto.randomUUID()}`);
  opened.push(db);
  let count = emptyCount();
  const watched: WatchedJournal = {
    db,
    count: () => count,
    resetCount: () => {
      count = emptyCount();
    },
    failing: new Set(),
  };
  db.use({
    stack: 'dbcore',
    name: 'watch',
    create: (down: DBCore): Partial<DBCore> => ({
      ...down,
      transaction: (stores, mode, options) => {
        if (mode === 'readwrite') watched.count().transactions += 1;
        return down.transaction(stores, mode, options);
      },
      table: (name) => watchTable(down.table(name), watched),
    }),
  });
  return watched;
}

function watchTable(table: DBCoreTable, watched: WatchedJournal): DBCoreTable {
  return {
    ...table,
    mutate: (request: DBCoreMutateRequest) => {
      if (watched.failing.has(table.name)) {
        return Promise.reject(new DOMException('the quota has been exceeded', 'QuotaExceededError'));
      }
      const { puts, deletes } = watched.count();
      if (request.type === 'put' || request.type === 'add') {
        puts.set(table.name, (puts.get(table.name) ?? 0) + request.values.length);
      } else if (request.type === 'delete') {
        deletes.set(table.name, (deletes.get(table.name) ?? 0) + request.keys.length);
      }
      return table.mutate(request);
    },
  };
}

function emptyCount(): WriteCount {
  return { transactions: 0, puts: new Map(), deletes: new Map() };
}
