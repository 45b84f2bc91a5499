/**
 * The browser's local storage behind an asynchronous interface: the secure store's stand-in (the
 * older record), the prompt's credential id, and the record earlier builds kept, which persistence
 * takes over once. A failing write (quota, private mode) rejects, so callers see it instead of
 * believing the value was saved.
 */
export interface KeyValueStore {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
  getAllKeys(): Promise<string[]>;
}

/** A key-value store whose keys all live under `namespace` (empty: the store's own keys). */
export function createKeyValueStore(namespace = ''): KeyValueStore {
  const prefix = namespace ? `${namespace}:` : '';
  const storage = (): Storage => window.localStorage;
  // Each operation runs inside the promise so a synchronous storage error becomes a rejection.
  return {
    getItem: async (key) => storage().getItem(prefix + key),
    setItem: async (key, value) => storage().setItem(prefix + key, value),
    removeItem: async (key) => storage().removeItem(prefix + key),
    getAllKeys: async () => {
      const keys: string[] = [];
      const all = storage();
      for (let i = 0; i < all.length; i++) {
        const key = all.key(i);
        if (key === null) continue;
        if (!prefix) {
          if (!key.includes(':')) keys.push(key);
        } else if (key.startsWith(prefix)) {
          keys.push(key.slice(prefix.length));
        }
      }
      return keys;
    },
  };
}

/** Local storage's own keys (no namespace). */
export const keyValueStore: KeyValueStore = createKeyValueStore();
