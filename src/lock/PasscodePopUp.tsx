import { useEffect, useRef, useState } from 'react';
import { StyleSheet, Text } from 'react-native';
import { colors, dySize, fonts, getFontSize } from '../components';
import { PopUpFrame } from '../components/VerifyPopUp';
import { useAppDispatch, useAppSelector } from '../store/hooks';
import { lockActions } from '../store/lock/actions';
import { PasscodeField, PasscodeMessage } from './PasscodeField';
import { answerPasscode, usePasscodeAsked } from './passcodeRequest';
import { FREE_TRIES, isPasscode, waitLeft, waitText } from './passcodeRules';

/** The pop-up's question. */
export const PASSCODE_QUESTION = 'Enter your passcode';

/** What the person is told while the next try has to wait. */
export function waitMessage(ms: number): string {
  return `Too many wrong passcodes. Try again in ${waitText(ms)}.`;
}

/**
 * The passcode in place of the biometric prompt, asked whenever `askPasscode` asks. It checks the
 * digits against the kept hash, counts wrong ones, and makes the person wait after too many.
 */
export function PasscodePopUp() {
  const askedAt = usePasscodeAsked();
  const asked = askedAt !== null;
  const dispatch = useAppDispatch();
  const lock = useAppSelector((state) => state.lock);
  const [digits, setDigits] = useState('');
  const [message, setMessage] = useState('');
  const [checking, setChecking] = useState(false);
  const [now, setNow] = useState(() => Date.now());
  const busy = useRef(false);

  const left = asked ? waitLeft(lock, Math.max(now, askedAt)) : 0;
  const waiting = left > 0;
  // While the pop-up is up the clock is read each second, so a wait counts down and ends.
  useEffect(() => {
    if (!asked) return;
    const timer = setInterval(() => setNow(Date.now()), 1000);
    return () => clearInterval(timer);
  }, [asked]);

  const close = (opened: boolean) => {
    setDigits('');
    setMessage('');
    answerPasscode(opened);
  };

  const submit = async () => {
    if (busy.current || !lock.passcode) return;
    const wait = waitLeft(lock, Date.now());
    if (wait > 0) {
      setNow(Date.now());
      return;
    }
    if (!isPasscode(digits)) {
      setMessage('Enter the six digits of your passcode.');
      return;
    }
    busy.current = true;
    setChecking(true);
    try {
      const { checkPasscode } = await import('./passcode');
      if (await checkPasscode(digits, lock.passcode)) {
        dispatch(lockActions.passcodeAccepted());
        close(true);
        return;
      }
      const at = Date.now();
      dispatch(lockActions.passcodeFailed(at));
      setNow(at);
      setDigits('');
      const triesLeft = FREE_TRIES - (lock.failures + 1);
      setMessage(triesLeft > 0 ? `Wrong passcode. ${triesLeft} more before a wait.` : 'Wrong passcode.');
    } finally {
      busy.current = false;
      setChecking(false);
    }
  };

  const shown = waiting ? waitMessage(left) : checking ? 'Checking…' : message;
  return (
    <PopUpFrame
      visible={asked}
      label={PASSCODE_QUESTION}
      onRequestClose={() => close(false)}
      buttons={[
        { text: 'Cancel', color: colors.text, onPress: () => close(false) },
        { text: 'Unlock', color: colors.green, onPress: () => void submit() },
      ]}
      testID="passcode-popup"
    >
      <Text style={styles.title} role="heading">
        {PASSCODE_QUESTION}
      </Text>
      <Text style={styles.line}>Six digits, set when you turned the lock on.</Text>
      <PasscodeField
        label="Passcode"
        value={digits}
        onChangeText={setDigits}
        onSubmitEditing={() => void submit()}
        editable={!waiting && !checking}
        autoFocus
        testID="passcode-popup-input"
      />
      <PasscodeMessage text={shown} testID="passcode-popup-message" />
    </PopUpFrame>
  );
}

export const popUpTextStyles = StyleSheet.create({
  title: {
    fontFamily: fonts.bold,
    fontSize: getFontSize(18),
    color: colors.black,
    textAlign: 'center',
  },
  line: {
    fontFamily: fonts.light,
    fontSize: getFontSize(16),
    color: colors.black,
    textAlign: 'center',
    paddingTop: dySize(6),
  },
});
const styles = popUpTextStyles;
