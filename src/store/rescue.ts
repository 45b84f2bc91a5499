import { getStoredState, purgeStoredState } from 'redux-persist';
import type { PersistConfig } from 'redux-persist';
import { checkDidWithBlockchain } from '../identity/ledger';
import { openSecureStore } from '../platform/secureStore';
import type { SecureStore } from '../platform/secureStore';
import type { DidRecord } from './records';
import type { AppDispatch } from './types';
import { userActions } from './user/actions';

/** The key the older version kept its whole state under, in the secure store. */
export const OLDER_PERSIST_KEY = 'Ambrel ID';

/** The names the older version opened the secure store with. */
export const OLDER_SECURE_STORE_NAMES = {
  keychainService: 'myKeychain',
  sharedPreferencesName: 'mySharedPrefs',
};

/** What the rescue works with: the store's dispatch, and by default the secure store and the ledger check. */
export interface RescueContext {
  dispatch: AppDispatch;
  storage?: SecureStore;
  checkDid?: (record: DidRecord) => Promise<void>;
}

// The older version wrote its record without any transform and under the bare key.
function olderRecordConfig(storage: SecureStore): PersistConfig<unknown> {
  return { key: OLDER_PERSIST_KEY, keyPrefix: '', storage };
}

function firstDid(userSlice: Record<string, unknown>): DidRecord | undefined {
  const dids = userSlice.dids;
  return Array.isArray(dids) && dids.length > 0 ? (dids[0] as DidRecord) : undefined;
}

/** Raised for an older record that is not JSON; it names no part of the record. */
export class UnreadableOlderRecordError extends Error {
  constructor() {
    super('the older record is not readable');
    this.name = 'UnreadableOlderRecordError';
  }
}

// The engine's JSON error quotes the text around the fault, which may be key material or the
// person's data: it must not reach the start-up failure line or the error report.
async function readOlderState(config: PersistConfig<unknown>): Promise<Record<string, unknown> | undefined> {
  try {
    return (await getStoredState(config)) as Record<string, unknown> | undefined;
  } catch (error) {
    if (error instanceof SyntaxError) throw new UnreadableOlderRecordError();
    throw error;
  }
}

/**
 * Take over the state an older version left in the secure store: fill the user slice's fields
 * that still hold defaults, check the older DID with the ledger, and delete the older record.
 * A failing read rejects before the delete, so the record stays for the next start. The stored
 * state is never logged: it holds keys and the person's data.
 */
export async function rescueSensitiveStorage(context: RescueContext): Promise<object | undefined> {
  const {
    dispatch,
    storage = openSecureStore(OLDER_SECURE_STORE_NAMES),
    checkDid = checkDidWithBlockchain,
  } = context;
  console.log('rescueSensitiveStorage');
  const config = olderRecordConfig(storage);
  const stored = await readOlderState(config);
  console.log('getStoredState: ');

  if (!stored) {
    console.log('nothing to recover');
  } else {
    const userSlice = stored.userReducer;
    if (typeof userSlice === 'object' && userSlice !== null) {
      const slice = userSlice as Record<string, unknown>;
      dispatch(userActions.restoreUserReducer(slice));
      const did = firstDid(slice);
      if (did) await checkDid(did);
    }
  }

  await purgeStoredState(config);
  return stored;
}
