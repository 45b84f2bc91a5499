import { backupKnown, noteBackupKnown } from '../backup/reminder';
import { t } from '../i18n';
import { showToast, whenNoToast } from '../components/Toast';
import { keyValueStore } from '../platform/keyValueStore';
import type { KeyValueStore } from '../platform/keyValueStore';
import { askForPersistentStorage, storageStatus } from '../platform/persistentStorage';
import type { StorageStatus } from '../platform/persistentStorage';
import type { GetState, RootState } from '../store/types';
import { getCredentials, getDids } from '../store/user/selectors';
import { selectCredentialsByUuid } from '../store/credential/selectors';
import { selectStandardCredentials } from '../store/standard/selectors';

/** Asks the browser to keep the site's storage once the wallet holds a DID: from then on it holds a key. */
export async function keepStorageOnceHoldingDid(
  getState: GetState,
  ask: () => Promise<boolean | undefined> = askForPersistentStorage,
): Promise<void> {
  if (getDids(getState()).length > 0) await ask();
}

async function remindByToast(text: string): Promise<void> {
  await whenNoToast();
  showToast(text);
}

function heldCredentials(state: RootState): number {
  return (
    getCredentials(state).length +
    Object.keys(selectCredentialsByUuid(state)).length +
    selectStandardCredentials(state).length
  );
}

/** The seams of the reminder; the app uses the browser's storage status, local storage and its alert. */
export interface ReminderOptions {
  status?: () => Promise<StorageStatus>;
  local?: KeyValueStore;
  remind?: (text: string) => void;
}

/**
 * When the first credential arrives in a wallet the browser may clear, the person is reminded,
 * once on this device and only if no backup was made or restored on it, to make a backup: briefly, once no other confirmation is shown, so it never
 * stands in the way of what the person is doing. Returns the unsubscribe.
 */
export function remindToBackUpAfterFirstCredential(
  store: { getState: () => RootState; subscribe: (listener: () => void) => () => void },
  { status = storageStatus, local = keyValueStore, remind: tell = remindByToast }: ReminderOptions = {},
): () => void {
  // A wallet that already holds credentials had its first one before.
  let waiting = heldCredentials(store.getState()) === 0;
  const remind = async () => {
    if (await backupKnown(local)) return;
    if ((await status().catch((): Partial<StorageStatus> => ({}))).persistent === true) return;
    await noteBackupKnown(local);
    tell(t('storage.backupReminder'));
  };
  return store.subscribe(() => {
    if (!waiting || heldCredentials(store.getState()) === 0) return;
    waiting = false;
    void remind();
  });
}
