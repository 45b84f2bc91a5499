import * as v from 'valibot';
import { openSecureStore } from '../../platform/secureStore';
import type { SecureStore } from '../../platform/secureStore';
import { olderRecordSchema, olderUserSliceSchema } from './persistedSchemas';
import type { DidRecord } from '../records';
import type { AppDispatch } from '../types';
import { userCreators } from '../user/creators';
import type { UserState } from '../user/state';
import { log } from '../../log';

/** The key the older version kept its whole state under, in the secure store. */
export const OLDER_PERSIST_KEY = 'Ambrel ID';

/** The names the older version opened the secure store with. */
export const OLDER_SECURE_STORE_NAMES = {
  keychainService: 'myKeychain',
  sharedPreferencesName: 'mySharedPrefs',
};

/** What the rescue works with: the store's dispatch, the ledger check, and by default the secure store. */
export interface RescueContext {
  dispatch: AppDispatch;
  storage?: SecureStore;
  checkDid: (record: DidRecord) => Promise<void>;
}

function firstDid(userSlice: { dids?: readonly DidRecord[] }): DidRecord | undefined {
  return userSlice.dids?.[0];
}

/** Raised for an older record that is not JSON or not in a usable form; it names no part of the record. */
export class UnreadableOlderRecordError extends Error {
  constructor() {
    super('the older record is not readable');
    this.name = 'UnreadableOlderRecordError';
  }
}

// The older version wrote its record without any transform and under the bare key, each slice a
// JSON text inside one JSON object. Only the user slice is read; it is checked before it is used,
// and DIDs in a form that cannot be read make the whole read fail, so the record, keys and all,
// stays for a later version rather than being deleted. The engine's JSON error quotes the text
// around the fault, which may be key material: it must not reach the log or the error report.
async function readOlderState(storage: SecureStore): Promise<Record<string, unknown> | undefined> {
  const text = await storage.getItem(OLDER_PERSIST_KEY);
  if (text === null) return undefined;
  try {
    const record = v.parse(olderRecordSchema, JSON.parse(text));
    const state: Record<string, unknown> = {};
    for (const [name, member] of Object.entries(record)) {
      if (name === '_persist' || typeof member !== 'string') continue;
      state[name] = name === 'userReducer' ? v.parse(olderUserSliceSchema, JSON.parse(member)) : member;
    }
    return state;
  } catch {
    throw new UnreadableOlderRecordError();
  }
}

/**
 * Take over the state an older version left in the secure store: fill the user slice's fields
 * that still hold defaults, check the older DID with the ledger, and delete the older record.
 * A failing read rejects before the delete, so the record stays for the next start. The stored
 * state is never logged: it holds keys and the person's data.
 */
export async function rescueSensitiveStorage(context: RescueContext): Promise<object | undefined> {
  const { dispatch, checkDid, storage = openSecureStore(OLDER_SECURE_STORE_NAMES) } = context;
  log.info('rescueSensitiveStorage');
  const stored = await readOlderState(storage);
  log.info('getStoredState: ');

  if (!stored) {
    log.info('nothing to recover');
  } else {
    // Checked as it was read; older data points may lack members this version writes.
    const slice = stored.userReducer as Partial<UserState> | undefined;
    if (slice) {
      dispatch(userCreators.restoreUserReducer(slice));
      const did = firstDid(slice);
      if (did) await checkDid(did);
    }
  }

  await storage.removeItem(OLDER_PERSIST_KEY);
  return stored;
}
