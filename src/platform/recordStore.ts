import { createStore, getMany, keys, promisifyRequest } from 'idb-keyval';
import type { UseStore } from 'idb-keyval';

/** What a batch needs to find in place before it lands: the value under `key`, undefined for none. */
export interface Expected {
  key: string;
  value: unknown;
}

/** A batch refused because another writer changed the value it expected in the meantime. */
export class ChangedElsewhereError extends Error {
  override name = 'ChangedElsewhereError';
  constructor() {
    super('the stored record was changed by another writer');
  }
}

/**
 * Whether a value read back is the one expected: texts as they are, any other value (damage
 * another program left) by its JSON form, as each read of it is a new copy.
 */
export function sameStoredValue(found: unknown, expected: unknown): boolean {
  if (typeof found === 'string' || typeof expected === 'string') return found === expected;
  return JSON.stringify(found) === JSON.stringify(expected);
}

/** What one key holds: a text, or bytes (a sealed chunk), which IndexedDB keeps as they are. */
export type StoredValue = string | Uint8Array;

/**
 * Where the persisted state lives: texts and bytes under text keys, written in batches that land whole or
 * not at all. Values read back are `unknown`: storage is outside input like any other.
 */
export interface RecordStore {
  getMany(keys: readonly string[]): Promise<unknown[]>;
  keys(): Promise<string[]>;
  /**
   * Puts and deletes in one transaction: a crash or a reload mid-way leaves the previous batch
   * whole. With `expected`, the batch lands only if that value is still in place, checked in the
   * same transaction; otherwise it rejects with a `ChangedElsewhereError`, writing nothing.
   */
  commit(
    puts: readonly (readonly [string, StoredValue])[],
    deletes?: readonly string[],
    expected?: Expected,
  ): Promise<void>;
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
  const store = (): UseStore =>
    (opened ??= takeEarly(database) ?? createStore(database.name, database.store));
  return {
    getMany: async (wanted) => (wanted.length === 0 ? [] : getMany([...wanted], store())),
    keys: async () => (await keys(store())).filter((key): key is string => typeof key === 'string'),
    commit: async (puts, deletes = [], expected) => {
      let changed = false;
      try {
        await store()('readwrite', (objects) => {
          const write = () => {
            for (const [key, value] of puts) objects.put(value, key);
            for (const key of deletes) objects.delete(key);
          };
          if (!expected) write();
          else {
            const found = objects.get(expected.key);
            found.onsuccess = () => {
              changed = !sameStoredValue(found.result, expected.value);
              if (changed) objects.transaction.abort();
              else write();
            };
          }
          return promisifyRequest(objects.transaction);
        });
      } catch (error) {
        throw changed ? new ChangedElsewhereError() : error;
      }
    },
  };
}

let early: UseStore | undefined;

/**
 * Start opening the state's database now, for the store to use when it first reads: the entry
 * calls this before the rest of the bundle is evaluated, so the opening overlaps that work. A
 * browser that refuses IndexedDB leaves it to the store's first call, which says so.
 */
export function openStateDatabaseEarly(): void {
  try {
    early ??= createStore(STATE_DATABASE.name, STATE_DATABASE.store);
    // A refused opening is the store's to tell, at its first call; until then it is no uncaught error.
    early('readonly', () => undefined).catch(() => {});
  } catch {
    early = undefined;
  }
}

function takeEarly(database: typeof STATE_DATABASE): UseStore | undefined {
  if (database !== STATE_DATABASE || !early) return undefined;
  const taken = early;
  early = undefined;
  return taken;
}
