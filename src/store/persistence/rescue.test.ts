/*
 * Runs the rescue of an older version's record against the web form of the secure store, where the
 * record is one local storage entry. A typical test seeds that entry, calls the rescue with a
 * stubbed ledger check, then looks at what was dispatched, which DID was checked and whether the
 * entry is still there. Tests that need a storage call to fail or be observed open the secure
 * store under the older names, spy on one method and pass that instance in; the others let the
 * rescue open its own. The entry is shared between tests, so it is cleared around each one.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { captureConsole } from '../../../test/fakeServices';
import { openSecureStore } from '../../platform/secureStore';
import type { SecureStore } from '../../platform/secureStore';
import { eccDid } from '../__fixtures__/records';
import { makeStore } from '../makeStore';
import type { DidRecord } from '../records';
import { OLDER_PERSIST_KEY, OLDER_SECURE_STORE_NAMES, rescueSensitiveStorage } from './rescue';
import { userState } from '../../../test/states';

// Where the older record lives on the web: the secure store's own namespace of local storage.
const OLDER_STORAGE_KEY = 'myKeychain:mySharedPrefs:Ambrel ID';

const olderDid: DidRecord = {
  did: 'did:old:rsa-1',
  publicKey: 'older-rsa-public',
  privateKey: 'older-rsa-private-secret',
  algorithm: 'RSA',
};

/** The older record as the older version's persistence wrote it: each slice a JSON text, no transform. */
function olderRecord(slices: Record<string, unknown>): string {
  const record: Record<string, string> = {};
  // Slices end up as JSON inside JSON: `{ userReducer: { dids: [] } }` is stored as
  // `{"userReducer":"{\"dids\":[]}", ...}`. The reader parses twice to match, and skips a member
  // that is not a string.
  for (const [name, slice] of Object.entries(slices)) record[name] = JSON.stringify(slice);
  record._persist = JSON.stringify({ version: -1, rehydrated: true });
  return JSON.stringify(record);
}

/**
 * Overrides are spread last and replace a whole member, so `{ dids: [] }` drops the older DID and
 * leaves the rest. Their values are `unknown` so that a test can also store a malformed member.
 */
function olderUserSlice(overrides: Record<string, unknown> = {}) {
  return {
    seenExplainer: true,
    authenticationEnabled: true,
    QRCodeToken: 'older-postcard-token-secret',
    datapoints: [{ DataPoint: 'Name.First', Data: 'Ada' }],
    dids: [olderDid],
    ...overrides,
  };
}

beforeEach(() => localStorage.clear());
afterEach(() => localStorage.clear());

describe('rescueSensitiveStorage', () => {
  test('after installing over the older version fills the user slice, checks the older DID and deletes the record', async () => {
    const output = captureConsole();
    localStorage.setItem(
      OLDER_STORAGE_KEY,
      olderRecord({ userReducer: olderUserSlice(), routerReducer: {} }),
    );
    const store = makeStore();
    const checkDid = vi.fn(async () => {});

    const rescued = await rescueSensitiveStorage({ dispatch: store.dispatch, checkDid });

    // The result also carries `routerReducer`, still as the unparsed text `{}`, so only the user
    // slice is matched.
    expect(rescued).toMatchObject({ userReducer: olderUserSlice() });
    const user = store.getState().userReducer;
    expect(user.dids).toEqual([olderDid]);
    expect(user.seenExplainer).toBe(true);
    expect(user.datapoints).toEqual([{ DataPoint: 'Name.First', Data: 'Ada' }]);
    // Comparing the whole call list proves a single check with the record as its only argument.
    expect(checkDid.mock.calls).toEqual([[olderDid]]);
    expect(localStorage.getItem(OLDER_STORAGE_KEY)).toBeNull();
    expect(output.firstArguments().filter((line) => !line.startsWith('['))).toEqual([
      'rescueSensitiveStorage',
      'getStoredState: ',
    ]);

    // The next start finds nothing.
    const later = captureConsole();
    await expect(rescueSensitiveStorage({ dispatch: store.dispatch, checkDid })).resolves.toBeUndefined();
    expect(later.firstArguments()).toContain('nothing to recover');
    expect(checkDid).toHaveBeenCalledTimes(1);
  });

  test('with both records present, fields this version already set keep their values', async () => {
    captureConsole();
    localStorage.setItem(OLDER_STORAGE_KEY, olderRecord({ userReducer: olderUserSlice() }));
    const current = eccDid();
    const store = makeStore({
      userReducer: userState({ dids: [current], authenticationEnabled: false, seenExplainer: false }),
    });
    const checkDid = vi.fn(async () => {});

    await rescueSensitiveStorage({ dispatch: store.dispatch, checkDid });

    const user = store.getState().userReducer;
    expect(user.dids).toEqual([current]);
    // A stored `false` counts as still unset here, so the older `true` replaces it, while the
    // non-empty DID list above is kept.
    expect(user.seenExplainer).toBe(true);
    expect(user.QRCodeToken).toBe('older-postcard-token-secret');
    expect(user.datapoints).toHaveLength(1);
    // The older record's DID is still the one checked: the ledger must know it too.
    expect(checkDid.mock.calls).toEqual([[olderDid]]);
  });

  test('with neither record logs "nothing to recover", dispatches nothing and deletes without failing', async () => {
    const output = captureConsole();
    const dispatch = vi.fn();
    const checkDid = vi.fn(async () => {});
    const storage = openSecureStore(OLDER_SECURE_STORE_NAMES);
    // The spy still calls through, so this also proves that deleting an absent key does not
    // reject.
    const remove = vi.spyOn(storage, 'removeItem');

    await expect(rescueSensitiveStorage({ dispatch, checkDid, storage })).resolves.toBeUndefined();

    expect(output.firstArguments()).toEqual([
      'rescueSensitiveStorage',
      'getStoredState: ',
      'nothing to recover',
    ]);
    expect(dispatch).not.toHaveBeenCalled();
    expect(checkDid).not.toHaveBeenCalled();
    expect(remove.mock.calls.map((call) => call[0])).toEqual([OLDER_PERSIST_KEY]);
  });

  // The last column is the number of dispatches: a user slice is restored even when it yields no
  // DID to check. The text `broken` must not get through as the DID list, since its first element,
  // `b`, would then be passed to the ledger check.
  test.each([
    ['no user slice', { routerReducer: { screenName: 'MAIN_SCREEN' } }, 0],
    ['a user slice without DIDs', { userReducer: olderUserSlice({ dids: [] }) }, 1],
    ['a user slice whose DIDs are no list', { userReducer: olderUserSlice({ dids: 'broken' }) }, 1],
  ])('a stored state with %s checks no DID and is still deleted', async (_label, slices, dispatches) => {
    captureConsole();
    localStorage.setItem(OLDER_STORAGE_KEY, olderRecord(slices));
    const dispatch = vi.fn();
    const checkDid = vi.fn(async () => {});

    await rescueSensitiveStorage({ dispatch, checkDid });

    expect(dispatch).toHaveBeenCalledTimes(dispatches);
    expect(checkDid).not.toHaveBeenCalled();
    expect(localStorage.getItem(OLDER_STORAGE_KEY)).toBeNull();
  });

  test.each([
    ['the secure store fails', 'storage'],
    ['the record is not JSON', 'garbage'],
  ])('when reading fails because %s, it rejects and the older record stays', async (_label, cause) => {
    captureConsole();
    // The cut-off text fails at the outer parse; in the storage case the record is sound and
    // `getItem` itself rejects. Both must end the rescue before its delete.
    const text =
      cause === 'garbage' ? '{"userReducer": "{trunc' : olderRecord({ userReducer: olderUserSlice() });
    localStorage.setItem(OLDER_STORAGE_KEY, text);
    const storage: SecureStore = openSecureStore(OLDER_SECURE_STORE_NAMES);
    if (cause === 'storage') vi.spyOn(storage, 'getItem').mockRejectedValue(new Error('keychain locked'));
    const dispatch = vi.fn();
    const checkDid = vi.fn(async () => {});

    await expect(rescueSensitiveStorage({ dispatch, checkDid, storage })).rejects.toThrow();

    expect(dispatch).not.toHaveBeenCalled();
    expect(localStorage.getItem(OLDER_STORAGE_KEY)).toBe(text);
  });

  test('waits for the ledger check of the older DID before deleting the record', async () => {
    captureConsole();
    localStorage.setItem(OLDER_STORAGE_KEY, olderRecord({ userReducer: olderUserSlice() }));
    const order: string[] = [];
    const storage = openSecureStore(OLDER_SECURE_STORE_NAMES);
    vi.spyOn(storage, 'removeItem').mockImplementation(async () => void order.push('delete'));
    const checkDid = async () => {
      // The delay exposes a check that is not awaited: the rescue would finish first and `order`
      // would hold only `delete`.
      await new Promise((resolve) => setTimeout(resolve, 5));
      order.push('check');
    };

    await rescueSensitiveStorage({ dispatch: vi.fn(), checkDid, storage });

    expect(order).toEqual(['check', 'delete']);
  });

  test('never writes the stored state to the console', async () => {
    const output = captureConsole();
    localStorage.setItem(OLDER_STORAGE_KEY, olderRecord({ userReducer: olderUserSlice() }));

    // A real store is used so that anything logged during its dispatch is searched too.
    await rescueSensitiveStorage({ dispatch: makeStore().dispatch, checkDid: async () => {} });

    const text = output.text();
    for (const secret of ['older-rsa-private-secret', 'older-postcard-token-secret', 'Ada']) {
      expect(text).not.toContain(secret);
    }
  });
});
