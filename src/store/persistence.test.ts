/*
 * Runs a real store with encrypted persistence over an in-memory storage. `withDidAndScreen` fills
 * a store and flushes it; a second `start` on the same storage then plays the next launch, and
 * what its state holds must have come from the stored record. Between the two, tests damage the
 * record or change the key to see which slices fall back to their defaults.
 */
import { persistStore } from 'redux-persist';
import type { Persistor } from 'redux-persist';
import { describe, expect, it, vi } from 'vitest';
import type { KeyValueStore } from '../platform/keyValueStore';
import { createTextCipher } from './encryption';
import { makeStore } from './makeStore';
import { PERSIST_KEY, persistConfig, persistRootReducer } from './persistence';
import { routeActions } from './route/actions';
import { userActions } from './user/actions';
import { memoryStore } from '../../test/fixtures/memoryStore';

const KEY = 'c2FuZGJveCBwZXJzaXN0ZW5jZSBrZXk6IG9wZW5zIG5vdGhpbmcgb3V0c2lkZSB0aGlzIG1h';
const privateKey = 'a1'.repeat(32);
const aesKey = 'b2'.repeat(48);

/**
 * Resolves once redux-persist has finished restoring, so callers can read the state straight away.
 */
async function start(storage: KeyValueStore, key = KEY) {
  const store = makeStore(undefined, (reducer) =>
    persistRootReducer(reducer, persistConfig(storage, createTextCipher(key))),
  );
  const persistor = await new Promise<Persistor>((resolve) => {
    // The callback can name `handle` because redux-persist runs it after the asynchronous read,
    // when `persistStore` has already returned.
    const handle: Persistor = persistStore(store, null, () => resolve(handle));
  });
  return { store, persistor };
}

async function withDidAndScreen(storage: KeyValueStore) {
  const { store, persistor } = await start(storage);
  store.dispatch(userActions.saveDid({ did: 'did:ambrel:1', algorithm: 'ECC', privateKey, aesKey } as never));
  await store.dispatch(routeActions.setRouteName('MAIN_SCREEN'));
  store.dispatch(userActions.passWelcome());
  // redux-persist writes changed slices one after another on a timer; without the flush the record
  // could still lack the latest ones.
  await persistor.flush();
}

describe('encrypted persistence', () => {
  it('writes every slice sealed, with no key material or state readable', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    const storage = memoryStore();
    await withDidAndScreen(storage);

    const text = storage.items.get(PERSIST_KEY)!;
    // The outer record stays plain JSON: slice names are readable, their contents are not.
    // `arrayContaining` leaves room for further members, such as the `_persist` bookkeeping.
    expect(Object.keys(JSON.parse(text))).toEqual(
      expect.arrayContaining(['routerReducer', 'userReducer', 'flowReducer', 'credential', 'request']),
    );
    // The list includes a member name, `seenExplainer`, so the structure of a slice must be hidden
    // as well as its values.
    for (const secret of [privateKey, aesKey, 'did:ambrel:1', 'MAIN_SCREEN', 'seenExplainer']) {
      expect(text).not.toContain(secret);
    }
  });

  it('restores the state at the next start', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    const storage = memoryStore();
    await withDidAndScreen(storage);

    const { store } = await start(storage);
    expect(store.getState().userReducer.seenExplainer).toBe(true);
    expect(store.getState().userReducer.dids[0]?.privateKey).toBe(privateKey);
    expect(store.getState().routerReducer.screenName).toBe('MAIN_SCREEN');
  });

  it('keeps a slice that was tampered with at its default and restores the others', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    const storage = memoryStore();
    await withDidAndScreen(storage);
    const record = JSON.parse(storage.items.get(PERSIST_KEY)!) as Record<string, string>;
    // Parsed a second time because each member of the record is itself JSON text, here of the
    // sealed string.
    const sealed = JSON.parse(record.userReducer!) as string;
    // Swaps the character at index 10 and keeps the length: an A becomes B, anything else becomes
    // A, so the text is certain to differ.
    record.userReducer = JSON.stringify(
      sealed.slice(0, 10) + (sealed[10] === 'A' ? 'B' : 'A') + sealed.slice(11),
    );
    storage.items.set(PERSIST_KEY, JSON.stringify(record));

    const { store } = await start(storage);
    expect(store.getState().userReducer.seenExplainer).toBe(false);
    expect(store.getState().userReducer.dids).toEqual([]);
    expect(store.getState().routerReducer.screenName).toBe('MAIN_SCREEN');
    expect(error).toHaveBeenCalledWith('persistence encryption error', expect.any(String));
    expect(JSON.stringify(error.mock.calls)).not.toContain(KEY);
  });

  // The two cases fail at different depths. With another key, here one differing in its first
  // character, the record parses but its slices do not decrypt; a truncated record does not parse
  // at all.
  it.each([
    ['another key', (storage: KeyValueStore) => start(storage, KEY.replace('c2F', 'd2F'))],
    [
      'a truncated record',
      async (storage: ReturnType<typeof memoryStore>) => {
        // A cut at 200 characters leaves the outer JSON without its closing brace.
        storage.items.set(PERSIST_KEY, storage.items.get(PERSIST_KEY)!.slice(0, 200));
        return start(storage);
      },
    ],
  ])('starts at the defaults from a record under %s', async (_case, reopen) => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const storage = memoryStore();
    await withDidAndScreen(storage);

    const { store } = await reopen(storage);
    expect(store.getState().userReducer.seenExplainer).toBe(false);
    expect(store.getState().routerReducer.screenName).toBe('');
  });

  it('purge deletes the record', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    const storage = memoryStore();
    const { store, persistor } = await start(storage);
    store.dispatch(userActions.passWelcome());
    await persistor.flush();
    // Without this check, the one after the purge would also pass if nothing had been written.
    expect(storage.items.has(PERSIST_KEY)).toBe(true);
    await persistor.purge();
    expect(storage.items.has(PERSIST_KEY)).toBe(false);
  });
});
