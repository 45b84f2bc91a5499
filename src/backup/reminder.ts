import { keyValueStore } from '../platform/keyValueStore';
import type { KeyValueStore } from '../platform/keyValueStore';

/** Where the device notes that the person was reminded of backups, or made or restored one. */
export const BACKUP_REMINDED_KEY = 'backupReminded';

/** Whether this device needs no reminder to make a backup any more. */
export async function backupKnown(local: KeyValueStore = keyValueStore): Promise<boolean> {
  return (await local.getItem(BACKUP_REMINDED_KEY).catch(() => null)) !== null;
}

/** Notes that the person knows of backups (reminded, or made or restored one). */
export async function noteBackupKnown(local: KeyValueStore = keyValueStore): Promise<void> {
  await local.setItem(BACKUP_REMINDED_KEY, new Date().toISOString()).catch(() => {});
}
