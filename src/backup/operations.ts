import { startupTasksDone } from '../navigation/firstScreen';
import { saveTextFile } from '../platform/files';
import type { AppDispatch, RootState } from '../store/types';
import { backupActions } from '../store/backupRestore';
import { whenHydrated } from '../store/persistence/hydration';
import { backupOf, restorableSlices } from './content';
import { openBackup, sealBackup } from './format';
import { noteBackupKnown } from './reminder';

/** The name a backup file is saved under: the day it was made, so several can sit side by side. */
export function backupFileName(now: Date): string {
  return `ambrelid-backup-${now.toISOString().slice(0, 10)}.ambrelid`;
}

/** Seals the whole state under the passphrase and hands the file to the person. */
export async function writeBackup(
  state: RootState,
  passphrase: string,
  save: (name: string, text: string) => void = saveTextFile,
  now = new Date(),
): Promise<void> {
  save(backupFileName(now), await sealBackup(backupOf(state), passphrase));
  void noteBackupKnown();
}

export { readBackupHeader } from './format';

/**
 * Opens a backup file and puts its state in place of the wallet's, or throws a `BackupError` having
 * changed nothing. A first start's DID check is let finish first, so the DID it makes lands behind
 * the restored ones rather than in front of them.
 */
export async function restoreBackup(
  dispatch: AppDispatch,
  text: string,
  passphrase: string,
  started: Promise<void> = startupTasksDone,
): Promise<void> {
  const slices = restorableSlices(await openBackup(text, passphrase));
  await started;
  // What is still being read back at the start would land over the restored state.
  await whenHydrated();
  // Noted first: the restored credentials must not bring a reminder to make a backup.
  await noteBackupKnown();
  dispatch(backupActions.restore(slices));
}
