/** Why a file did not restore; in each case nothing has changed. */
export type BackupFailure = 'foreign' | 'damaged' | 'newer' | 'wrong-passphrase';

export class BackupError extends Error {
  constructor(readonly failure: BackupFailure) {
    super(`backup refused: ${failure}`);
    this.name = 'BackupError';
  }
}

/** What the person is told when a file does not restore. */
export const RESTORE_FAILURES: Readonly<Record<BackupFailure, string>> = {
  foreign: 'This file is not an Ambrel ID backup. Nothing was restored.',
  damaged: 'This backup file is damaged. Nothing was restored.',
  newer: 'This backup was made by a newer version of Ambrel ID. Update the app to restore it.',
  'wrong-passphrase': 'Wrong passphrase, or the file was changed. Nothing was restored.',
};

/** The person's message for any failure of a restore; one that is not a refusal counts as damage. */
export function restoreFailureText(error: unknown): string {
  return RESTORE_FAILURES[error instanceof BackupError ? error.failure : 'damaged'];
}

/** The largest file a restore reads: far above a wallet of 10,000 credentials. */
export const MAX_BACKUP_BYTES = 64 * 1024 * 1024;

/** The fewest characters a backup passphrase may have. */
export const MIN_PASSPHRASE_LENGTH = 10;

/** Why a new passphrase is refused, or nothing when it will do. */
export function passphraseProblem(passphrase: string, again: string): string | undefined {
  if ([...passphrase].length < MIN_PASSPHRASE_LENGTH)
    return `The passphrase needs at least ${MIN_PASSPHRASE_LENGTH} characters.`;
  if (passphrase !== again) return 'The two passphrases are not the same.';
  return undefined;
}
