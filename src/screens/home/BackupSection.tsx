/*
 * Offers the two backup actions and leads each through its steps. Both start at unlockThen, which
 * asks for the biometric prompt when the lock is on. Backing up then opens the passphrase pop-up,
 * checks what was typed, and writes the store's state to a file; restoring asks for confirmation
 * and hands over to the useRestore hook, which supplies its own pop-up.
 */
import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { useStore } from 'react-redux';
import { Button, sectionText, dySize } from '../../components';
import { OptionalVerifyPopUpLater as OptionalVerifyPopUp } from '../../components/popUps';
import { showToast } from '../../components/Toast';
import type { BiometricOutcome } from '../../lock/fallback';
import { TouchIDAuthentication } from '../../flow/biometric';
import { t, useTexts } from '../../i18n';
import { useAppDispatch, useAppSelector } from '../../store/hooks';
import type { RootState } from '../../store/types';
import { MIN_PASSPHRASE_LENGTH, passphraseProblem } from '../../backup/rules';
import { PassphrasePopUpLater as PassphrasePopUp } from './passphrasePopUpLater';
import { useRestore } from './useRestore';
import { selectAuthenticationEnabled } from '../../store/user/selectors';
import { whenHydrated } from '../../store/persistence/hydration';

/** About's backup: write the whole state to a file under a passphrase, or restore one. */
export function BackupSection() {
  const texts = useTexts();
  const dispatch = useAppDispatch();
  // The store itself and not a selector: the state is needed once, at the moment of writing, and
  // the section need not render again on every change to it.
  const store = useStore<RootState>();
  const lockOn = useAppSelector(selectAuthenticationEnabled);
  const [asking, setAsking] = useState(false);
  // True from an accepted passphrase until the write ends either way. It turns on the pop-up's
  // busy text and blocks a second write.
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState<string | undefined>();
  const [confirming, setConfirming] = useState(false);
  const restore = useRestore('about-restore-passphrase');

  // The file holds every key and value, so it is made, or replaced, only by whoever can unlock.
  const unlockThen = (then: () => void) => {
    // With the lock off the action runs at once, in the same press.
    if (!lockOn) return then();
    void dispatch(
      TouchIDAuthentication((outcome: BiometricOutcome) => {
        if (outcome === 'failed') showToast(t('backup.notUnlocked'));
        else then();
      }),
    );
  };

  const backUp = (passphrase: string, again: string) => {
    const problem = passphraseProblem(passphrase, again);
    // Set even when there is no problem: undefined then clears the message of the attempt before.
    setError(problem);
    // A passphrase of 9 characters stops here with its message shown and the pop-up still open, so
    // it can be corrected. A submit that comes while a write is running is dropped.
    if (problem || busy) return;
    setBusy(true);
    // The sealing code is fetched with the first backup, not carried by the start.
    import('../../backup/operations')
      .then(async ({ writeBackup }) => {
        // The file holds the whole wallet, the credentials still being read at the start too.
        await whenHydrated();
        // The state is read after the wait, not before it; a snapshot taken when the button was
        // pressed could lack what hydration was still bringing in.
        return writeBackup(store.getState(), passphrase);
      })
      .then(() => {
        // Only a finished write closes the pop-up. After a failure it stays open with an error,
        // and the typed passphrase is still there for another try, as the pop-up clears it only on
        // closing.
        setAsking(false);
        showToast(t('backup.saved'));
      })
      .catch(() => setError(t('backup.notMade')))
      .finally(() => setBusy(false));
  };

  return (
    <View>
      <Text style={sectionText.heading} role="heading">
        {texts('backup.heading')}
      </Text>
      <Text style={sectionText.paragraph}>{texts('backup.explained')}</Text>
      <View style={styles.buttons}>
        <Button
          text={texts('backup.backUp')}
          onPress={() =>
            unlockThen(() => {
              // An error left from an earlier attempt that was cancelled would otherwise greet the
              // person in the fresh pop-up.
              setError(undefined);
              setAsking(true);
            })
          }
          style={styles.button}
          textAlign="center"
          testID="about-backup"
        />
        <Button
          text={texts('backup.restore')}
          onPress={() => unlockThen(() => setConfirming(true))}
          style={styles.button}
          textAlign="center"
          testID="about-restore"
        />
      </View>
      <PassphrasePopUp
        visible={asking}
        message={texts('backup.choosePassphrase', { length: MIN_PASSPHRASE_LENGTH })}
        twice
        submitText={texts('backup.backUpButton')}
        busyText={busy ? texts('backup.encrypting') : undefined}
        error={error}
        onSubmit={backUp}
        onCancel={() => setAsking(false)}
        testID="about-backup-passphrase"
      />
      <OptionalVerifyPopUp
        visible={confirming}
        message={texts('backup.confirmation')}
        onPressYes={() => {
          // The question is taken away first, so it does not stand under the restore's own steps.
          setConfirming(false);
          restore.choose();
        }}
        onPressNo={() => setConfirming(false)}
        testID="about-restore-confirmation"
      />
      {restore.popUp}
    </View>
  );
}

const styles = StyleSheet.create({
  // Side by side while they fit; one under the other at a large text size.
  buttons: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    justifyContent: 'center',
    gap: dySize(15),
    marginTop: dySize(10),
  },
  button: { minWidth: dySize(130) },
});
