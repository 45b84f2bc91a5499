import { createKeyValueStore } from './keyValueStore';
import type { KeyValueStore } from './keyValueStore';

/** The names a secure store is opened with: the keychain service (iOS) and shared preferences (Android). */
export interface SecureStoreNames {
  keychainService: string;
  sharedPreferencesName: string;
}

/** The device's secure store, with the key-value operations the persistence layer expects. */
export type SecureStore = KeyValueStore;

/**
 * Open the secure store under the given names. The web has no keychain: the store is a namespace
 * of its own in the key-value store, named by both names, so the rescue of the older record runs
 * for real. Every operation rejects when the storage fails, passing the failure on.
 */
export function openSecureStore(names: SecureStoreNames): SecureStore {
  return createKeyValueStore(`${names.keychainService}:${names.sharedPreferencesName}`);
}
