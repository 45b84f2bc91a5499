import { createStore, getMany, keys, promisifyRequest } from 'idb-keyval';
import type { UseStore } from 'idb-keyval';

/**
 * Where the persisted state lives: texts under text keys, written in batches that land whole or
 * not at all. Values read back are `unknown`: storage is outside input like any other.
 */
export interface RecordStore {
  getMany(keys: readonly string[]): Promise<unknown[]>;
  keys(): Promise<string[]>;
  /** Puts and deletes in one transaction: a crash or a reload mid-way leaves the previous batch whole. */
  commit(puts: readonly (readonly [string, string])[], deletes?: readonly string[]): Promise<void>;
}

/** The database and object store the app's state lives in. */
export const STATE_DATABASE = { name: 'ambrelid', store: 'state' } as const;

/**
 * IndexedDB through idb-keyval: no 5 M-character ceiling as local storage has, and one
 * transaction per batch. The database is opened at first use; a browser without IndexedDB (or
 * one refusing it, as some private modes do) rejects every call, and the caller says so.
 */
export function openIndexedDbStore(database = STATE_DATABASE): RecordStore {
  let opened: UseStore | undefined;
  const store = (): UseStore => (opened ??= createStore(database.name, database.store));
  return {
    getMany: async (wanted) => (wanted.length === 0 ? [] : getMany([...wanted], store())),
    keys: async () => (await keys(store())).filter((key): key is string => typeof key === 'string'),
    commit: async (puts, deletes = []) =>
      store()('readwrite', (objects) => {
        for (const [key, value] of puts) objects.put(value, key);
        for (const key of deletes) objects.delete(key);
        return promisifyRequest(objects.transaction);
      }),
  };
}
