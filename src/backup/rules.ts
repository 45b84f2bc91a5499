import { t } from '../i18n';

/** Why a file did not restore; in each case nothing has changed. */
export type BackupFailure = 'foreign' | 'damaged' | 'newer' | 'wrong-passphrase';

export class BackupError extends Error {
  constructor(readonly failure: BackupFailure) {
    super(`backup refused: ${failure}`);
    this.name = 'BackupError';
  }
}

/** The person's message for any failure of a restore; one that is not a refusal counts as damage. */
export function restoreFailureText(error: unknown): string {
  return t(`backup.failures.${error instanceof BackupError ? error.failure : 'damaged'}`);
}

/** The largest file a restore reads: far above a wallet of 10,000 credentials. */
export const MAX_BACKUP_BYTES = 64 * 1024 * 1024;

/** The fewest characters a backup passphrase may have. */
export const MIN_PASSPHRASE_LENGTH = 10;

/** Why a new passphrase is refused, or nothing when it will do. */
export function passphraseProblem(passphrase: string, again: string): string | undefined {
  if ([...passphrase].length < MIN_PASSPHRASE_LENGTH)
    return t('backup.tooShort', { length: MIN_PASSPHRASE_LENGTH });
  if (passphrase !== again) return t('backup.notSame');
  return undefined;
}
