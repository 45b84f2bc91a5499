import type { Action, Reducer } from 'redux';
import { createTransform, persistReducer } from 'redux-persist';
import type { PersistConfig, PersistState, Transform } from 'redux-persist';
import { keyValueStore } from '../platform/keyValueStore';
import type { KeyValueStore } from '../platform/keyValueStore';
import { PERSISTENCE_KEY } from './config';
import { createTextCipher } from './encryption';
import type { TextCipher } from './encryption';

/** The key of the persisted record in the key-value store. */
export const PERSIST_KEY = 'Ambrel ID Enc';

/**
 * Encrypts each slice on its way to storage and decrypts it on its way back. A slice that cannot
 * be encrypted is left out of the write rather than written in the clear; one that cannot be
 * decrypted (tampered, truncated, another key, or never encrypted) comes back as nothing, so the
 * slice keeps its default while every other slice is restored.
 */
function createEncryptTransform(cipher: TextCipher): Transform<unknown, string | undefined> {
  return createTransform<unknown, string | undefined>(
    (slice) => {
      try {
        return cipher.encrypt(JSON.stringify(slice));
      } catch (error) {
        logEncryptionError(error);
        return undefined;
      }
    },
    (stored) => {
      try {
        if (typeof stored !== 'string') throw new Error('persisted slice is not an encrypted text');
        return JSON.parse(cipher.decrypt(stored)) as unknown;
      } catch (error) {
        logEncryptionError(error);
        return undefined;
      }
    },
  );
}

function logEncryptionError(error: unknown): void {
  // The cipher's errors name what failed, never the key or the plaintext.
  console.error('persistence encryption error', error instanceof Error ? error.message : String(error));
}

/**
 * Takes each restored slice in place of the default unless a reducer already changed that slice
 * during start. A slice that did not decrypt is skipped, so it stays at its default; a record
 * slice is laid over its default, so a field that a newer version added starts at its default.
 */
function mergeRestoredSlices<S extends object>(inbound: Partial<S> | undefined, original: S, reduced: S): S {
  if (!inbound || typeof inbound !== 'object') return reduced;
  const before = original as Record<string, unknown>;
  const next: Record<string, unknown> = { ...(reduced as Record<string, unknown>) };
  for (const [key, value] of Object.entries(inbound)) {
    if (key === '_persist' || value === undefined) continue;
    if (before[key] !== next[key]) continue;
    next[key] = isRecord(value) && isRecord(next[key]) ? { ...next[key], ...value } : value;
  }
  return next as S;
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The persistence settings of the whole store; `storage` and `cipher` are seams for tests. */
export function persistConfig<S extends object>(
  storage: KeyValueStore = keyValueStore,
  cipher: TextCipher = createTextCipher(PERSISTENCE_KEY),
): PersistConfig<S> {
  return {
    key: PERSIST_KEY,
    keyPrefix: '',
    storage,
    transforms: [createEncryptTransform(cipher)],
    stateReconciler: mergeRestoredSlices,
  };
}

/** Wraps the root reducer so that redux-persist stores every slice, encrypted. */
export function persistRootReducer<S extends object, A extends Action>(
  reducer: Reducer<S, A>,
  config: PersistConfig<S> = persistConfig<S>(),
): Reducer<S & { _persist: PersistState }, A> {
  return persistReducer(config, reducer) as unknown as Reducer<S & { _persist: PersistState }, A>;
}
