import { useState } from 'react';
import { showToast } from '../../components/Toast';
import { t, useTexts } from '../../i18n';
import { showAlert } from '../../platform/alert';
import { FileTooLargeError, pickTextFile } from '../../platform/files';
import { useAppDispatch } from '../../store/hooks';
import { BackupError, MAX_BACKUP_BYTES, restoreFailureText } from '../../backup/rules';
import { PassphrasePopUpLater as PassphrasePopUp } from './passphrasePopUpLater';

/**
 * A restore: `choose` opens the file chooser (call it from a press), a file that is a backup of
 * this version asks for its passphrase, and `popUp` is that question. A wrong passphrase may be
 * typed again; any other refusal is an alert. Nothing changes until the file opened whole.
 */
export function useRestore(testID: string): { choose: () => void; popUp: React.ReactNode } {
  const texts = useTexts();
  const dispatch = useAppDispatch();
  const [file, setFile] = useState<string | undefined>();
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState<string | undefined>();

  const refuse = (failure: unknown) => showAlert(t('backup.refused'), restoreFailureText(failure));

  const choose = () => {
    // The chooser opens at once, in answer to the press; the opening code is fetched meanwhile.
    const opening = import('../../backup/operations');
    opening.catch(() => {});
    pickTextFile(MAX_BACKUP_BYTES)
      .then(async (text) => {
        if (text === undefined) return;
        (await opening).readBackupHeader(text);
        setError(undefined);
        setFile(text);
      })
      // A file too large to be a backup is someone else's.
      .catch((failure: unknown) =>
        refuse(failure instanceof FileTooLargeError ? new BackupError('foreign') : failure),
      );
  };

  const close = () => {
    setFile(undefined);
    setError(undefined);
  };

  const submit = (passphrase: string) => {
    if (file === undefined || busy) return;
    setBusy(true);
    import('../../backup/operations')
      .then(({ restoreBackup }) => restoreBackup(dispatch, file, passphrase))
      .then(() => {
        close();
        showToast(t('backup.restored'));
      })
      .catch((failure: unknown) => {
        if (failure instanceof BackupError && failure.failure === 'wrong-passphrase')
          setError(restoreFailureText(failure));
        else {
          close();
          refuse(failure);
        }
      })
      .finally(() => setBusy(false));
  };

  const popUp = (
    <PassphrasePopUp
      visible={file !== undefined}
      message={texts('backup.enterPassphrase')}
      twice={false}
      submitText={texts('backup.restoreButton')}
      busyText={busy ? texts('backup.opening') : undefined}
      error={error}
      onSubmit={submit}
      onCancel={close}
      testID={testID}
    />
  );
  return { choose, popUp };
}
