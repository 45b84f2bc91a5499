import { startupTasksDone } from '../app/firstScreen';
import { saveTextFile } from '../platform/files';
import type { AppDispatch, RootState } from '../store/types';
import { BACKUP_RESTORE, backupOf, restorableSlices } from './content';
import { BackupError, openBackup, sealBackup } from './format';
import type { BackupFailure } from './format';

/** The largest file a restore reads: far above a wallet of 10,000 credentials. */
export const MAX_BACKUP_BYTES = 64 * 1024 * 1024;

/** What the person is told when a file does not restore; nothing has changed in each case. */
export const RESTORE_FAILURES: Readonly<Record<BackupFailure, string>> = {
  foreign: 'This file is not an Ambrel ID backup. Nothing was restored.',
  damaged: 'This backup file is damaged. Nothing was restored.',
  newer: 'This backup was made by a newer version of Ambrel ID. Update the app to restore it.',
  'wrong-passphrase': 'Wrong passphrase, or the file was changed. Nothing was restored.',
};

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
}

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
  dispatch({ type: BACKUP_RESTORE, payload: slices });
}

/** The person's message for any failure of a restore. */
export function restoreFailureText(error: unknown): string {
  return RESTORE_FAILURES[error instanceof BackupError ? error.failure : 'damaged'];
}
