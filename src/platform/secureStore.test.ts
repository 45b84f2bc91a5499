/*
 * Exercises the store from `openSecureStore` against the real `localStorage` of the test
 * environment, with a plain key-value store beside it to show that the two namespaces stay apart.
 * Entries outlive a single store object, so storage is emptied before and after each test. The
 * last group makes one `Storage` method throw and follows that same error out through the secure
 * store.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { createKeyValueStore } from './keyValueStore';
import { openSecureStore } from './secureStore';

const names = { keychainService: 'myKeychain', sharedPreferencesName: 'mySharedPrefs' };

beforeEach(() => localStorage.clear());
afterEach(() => localStorage.clear());

describe('openSecureStore', () => {
  test('gets, sets, lists and removes items in a namespace of its own', async () => {
    const secure = openSecureStore(names);
    const plain = createKeyValueStore();

    await expect(secure.getItem('Ambrel ID')).resolves.toBeNull();
    await secure.setItem('Ambrel ID', 'older');
    await secure.setItem('other', 'x');
    // Written through the plain store, so it must not show up in the secure listing below.
    await plain.setItem('Ambrel ID Enc', 'newer');

    await expect(secure.getItem('Ambrel ID')).resolves.toBe('older');
    await expect(secure.getAllKeys()).resolves.toEqual(expect.arrayContaining(['Ambrel ID', 'other']));
    // `arrayContaining` tolerates extra keys and any order; the length rules out a third key
    // leaking in.
    expect(await secure.getAllKeys()).toHaveLength(2);
    await expect(plain.getAllKeys()).resolves.toEqual(['Ambrel ID Enc']);
    await expect(plain.getItem('Ambrel ID')).resolves.toBeNull();

    await secure.removeItem('Ambrel ID');
    await expect(secure.getItem('Ambrel ID')).resolves.toBeNull();
    await expect(secure.getAllKeys()).resolves.toEqual(['other']);
  });

  test('stores under both names, so stores opened with other names do not meet', async () => {
    await openSecureStore(names).setItem('k', 'v');
    // Only one of the two names differs, which is already enough to separate the stores.
    const other = openSecureStore({ keychainService: 'myKeychain', sharedPreferencesName: 'otherPrefs' });

    await expect(other.getItem('k')).resolves.toBeNull();
    expect(localStorage.getItem('myKeychain:mySharedPrefs:k')).toBe('v');
  });

  test.each(['getItem', 'setItem', 'removeItem', 'key'] as const)(
    'passes a failing %s of the storage on to the caller',
    async (method) => {
      localStorage.setItem('myKeychain:mySharedPrefs:k', 'v');
      const failure = new Error('storage unavailable');
      vi.spyOn(Storage.prototype, method).mockImplementation(() => {
        throw failure;
      });
      const secure = openSecureStore(names);
      // The operations are wrapped in functions so that only the one picked by `method` runs;
      // `getAllKeys` is paired with `key`, which it uses to walk the storage.
      const operation = {
        getItem: () => secure.getItem('k'),
        setItem: () => secure.setItem('k', 'w'),
        removeItem: () => secure.removeItem('k'),
        key: () => secure.getAllKeys(),
      }[method];

      await expect(operation()).rejects.toBe(failure);
    },
  );
});
