/**
 * The app's key-value store: the browser's local storage behind the asynchronous interface that
 * redux-persist and the rescue expect. A failing write (quota, private mode) rejects, so callers
 * see it instead of believing the state was saved.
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

/** The store the persisted state lives in. */
export const keyValueStore: KeyValueStore = createKeyValueStore();
