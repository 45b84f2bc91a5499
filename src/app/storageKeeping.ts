import { t } from '../i18n';
import { showAlert } from '../platform/alert';
import { keyValueStore } from '../platform/keyValueStore';
import type { KeyValueStore } from '../platform/keyValueStore';
import { askForPersistentStorage, storageStatus } from '../platform/persistentStorage';
import type { StorageStatus } from '../platform/persistentStorage';
import type { GetState, RootState } from '../store/types';

/** Where the device notes that the backup reminder was given, so it is given once. */
export const BACKUP_REMINDED_KEY = 'backupReminded';

/** Asks the browser to keep the site's storage once the wallet holds a DID: from then on it holds a key. */
export async function keepStorageOnceHoldingDid(
  getState: GetState,
  ask: () => Promise<boolean | undefined> = askForPersistentStorage,
): Promise<void> {
  if (getState().userReducer.dids.length > 0) await ask();
}

function heldCredentials(state: RootState): number {
  return (
    state.userReducer.credentials.length +
    Object.keys(state.credential.all).length +
    state.standard.credentials.length
  );
}

/** The seams of the reminder; the app uses the browser's storage status, local storage and its alert. */
export interface ReminderOptions {
  status?: () => Promise<StorageStatus>;
  local?: KeyValueStore;
  alert?: (title: string, message: string) => void;
}

/**
 * When the first credential arrives in a wallet the browser may clear, the person is reminded,
 * once on this device, to make a backup. Returns the unsubscribe.
 */
export function remindToBackUpAfterFirstCredential(
  store: { getState: () => RootState; subscribe: (listener: () => void) => () => void },
  { status = storageStatus, local = keyValueStore, alert = showAlert }: ReminderOptions = {},
): () => void {
  // A wallet that already holds credentials had its first one before.
  let waiting = heldCredentials(store.getState()) === 0;
  const remind = async () => {
    if ((await local.getItem(BACKUP_REMINDED_KEY).catch(() => null)) !== null) return;
    if ((await status().catch(() => ({}) as StorageStatus)).persistent === true) return;
    await local.setItem(BACKUP_REMINDED_KEY, new Date().toISOString()).catch(() => {});
    alert(t('storage.backupReminderTitle'), t('storage.backupReminder'));
  };
  return store.subscribe(() => {
    if (!waiting || heldCredentials(store.getState()) === 0) return;
    waiting = false;
    void remind();
  });
}
