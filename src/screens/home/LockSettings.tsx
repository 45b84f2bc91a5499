import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { Button, dySize, sectionText } from '../../components';
import { showToast } from '../../components/Toast';
import { useIgnoreSecondPress } from '../../components/useIgnoreSecondPress';
import { biometricPromptOptions, biometricReason, promptBiometric } from '../../flow/biometric';
import { userCreators } from '../../store/user/creators';
import { t, useTexts } from '../../i18n';
import { PasscodeSetupPopUpLater as PasscodeSetupPopUp } from '../../lock/popUps';
import { shutLock } from '../../lock/session';
import { biometricPrompt } from '../../platform/biometricPrompt';
import { useAppDispatch, useAppSelector } from '../../store/hooks';
import { lockActions } from '../../store/lock/slice';
import type { PasscodeHash } from '../../store/lock/state';
import { selectAuthenticationEnabled } from '../../store/user/selectors';

/** What a new passcode is for: turning the lock on, or changing the passcode it has. */
type Setting = 'turnOn' | 'change';

/**
 * The lock's settings: turn it on (with a new passcode) or off, change the passcode, and register
 * the biometric prompt again once its credential was removed. Every change to a lock that is on
 * asks for the prompt (or the passcode) first, never the lock left open a moment ago.
 */
export function LockSettings() {
  const dispatch = useAppDispatch();
  const texts = useTexts();
  const lockOn = useAppSelector(selectAuthenticationEnabled);
  const [setting, setSetting] = useState<Setting | undefined>();

  const behindLock = async (then: () => unknown): Promise<void> => {
    const outcome = await promptBiometric(dispatch);
    if (outcome === 'failed') showToast(t('about.lockNotUnlocked'));
    else await then();
  };

  const turnOff = useIgnoreSecondPress(() =>
    behindLock(() => {
      dispatch(userCreators.setAuthenticationEnabled(false));
      dispatch(lockActions.reset());
      shutLock();
      showToast(t('about.lockTurnedOff'));
    }),
  );

  const change = useIgnoreSecondPress(() => behindLock(() => setSetting('change')));

  const registerAgain = useIgnoreSecondPress(() =>
    behindLock(async () => {
      try {
        await biometricPrompt.forget?.();
        await biometricPrompt.authenticate(biometricReason(), biometricPromptOptions);
        showToast(t('about.registered'));
      } catch {
        showToast(t('about.notRegistered'));
      }
    }),
  );

  const onSet = (passcode: PasscodeHash) => {
    dispatch(lockActions.setPasscode(passcode));
    if (setting === 'turnOn') dispatch(userCreators.setAuthenticationEnabled(true));
    showToast(setting === 'turnOn' ? t('about.lockTurnedOn') : t('about.passcodeChanged'));
    setSetting(undefined);
  };

  const whileOn = [
    { text: 'about.turnLockOff', onPress: turnOff, testID: 'about-lock-off' },
    { text: 'about.changePasscode', onPress: change, testID: 'about-change-passcode' },
    { text: 'about.registerAgain', onPress: registerAgain, testID: 'about-register-again' },
  ] as const;
  const whileOff = [
    { text: 'about.turnLockOn', onPress: () => setSetting('turnOn'), testID: 'about-lock-on' },
  ] as const;

  return (
    <View testID="about-lock">
      <Text style={sectionText.heading} role="heading">
        {texts('about.lockHeading')}
      </Text>
      <Text style={sectionText.paragraph} testID="about-lock-state">
        {lockOn ? texts('about.lockIsOn') : texts('about.lockIsOff')}
      </Text>
      {(lockOn ? whileOn : whileOff).map(({ text, onPress, testID }) => (
        <Button
          key={testID}
          text={texts(text)}
          onPress={onPress}
          style={styles.button}
          textAlign="center"
          fontSize={18}
          testID={testID}
        />
      ))}
      {/* Built afresh each time, so no digits typed for an earlier one are left in it. */}
      {setting ? <PasscodeSetupPopUp visible onSet={onSet} onCancel={() => setSetting(undefined)} /> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  button: { alignSelf: 'stretch', marginTop: dySize(10) },
});
