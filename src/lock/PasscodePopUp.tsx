import { useCallback, useEffect, useRef, useState } from 'react';
import { Text } from 'react-native';
import { colors, Dialog, dialogText } from '../components';
import { t, useTexts } from '../i18n';
import { addBackHandler } from '../platform/backHandler';
import { useAppDispatch, useAppSelector } from '../store/hooks';
import { lockActions } from '../store/lock/slice';
import { finishBeforeHandover } from '../store/persistence/persistence';
import { PasscodeField, PasscodeMessage } from './PasscodeField';
import { answerPasscode, usePasscodeAsked } from './passcodeRequest';
import { createWaitReader, FREE_TRIES, isPasscode, waitText } from './passcodeRules';
import { selectLock } from '../store/lock/selectors';

/** What the person is told while the next try has to wait. */
function waitMessage(ms: number): string {
  return t('lock.wait', { wait: waitText(ms) });
}

/**
 * The passcode in place of the biometric prompt, asked whenever `askPasscode` asks. It checks the
 * digits against the kept hash, counts wrong ones, and makes the person wait after too many.
 */
export function PasscodePopUp() {
  const askedAt = usePasscodeAsked();
  const asked = askedAt !== null;
  const dispatch = useAppDispatch();
  const texts = useTexts();
  const lock = useAppSelector(selectLock);
  const [digits, setDigits] = useState('');
  const [message, setMessage] = useState('');
  const [checking, setChecking] = useState(false);
  const [now, setNow] = useState(() => Date.now());
  const busy = useRef(false);
  const [waitLeft] = useState(createWaitReader);

  const left = asked ? waitLeft(lock, Math.max(now, askedAt)) : 0;
  const waiting = left > 0;
  // While the pop-up is up the clock is read each second, so a wait counts down and ends.
  useEffect(() => {
    if (!asked) return;
    const timer = setInterval(() => setNow(Date.now()), 1000);
    return () => clearInterval(timer);
  }, [asked]);

  const close = useCallback((opened: boolean) => {
    setDigits('');
    setMessage('');
    answerPasscode(opened);
  }, []);

  // Back while the question is up turns it down, as Cancel does: it never opens anything, and
  // it does not leave the page with the question unanswered.
  useEffect(() => {
    if (!asked) return;
    return addBackHandler(() => {
      close(false);
      return true;
    });
  }, [asked, close]);

  const submit = async () => {
    if (busy.current || !lock.passcode) return;
    const wait = waitLeft(lock, Date.now());
    if (wait > 0) {
      setNow(Date.now());
      return;
    }
    if (!isPasscode(digits)) {
      setMessage(texts('lock.enterSix'));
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
      setMessage(triesLeft > 0 ? texts('lock.wrongTriesLeft', { count: triesLeft }) : texts('lock.wrong'));
    } finally {
      busy.current = false;
      setChecking(false);
    }
  };

  const shown = waiting ? waitMessage(left) : checking ? texts('lock.checking') : message;
  return (
    <Dialog
      visible={asked}
      label={texts('lock.question')}
      onRequestClose={() => close(false)}
      buttons={[
        { text: texts('lock.cancel'), color: colors.text, onPress: () => close(false) },
        {
          text: texts('lock.unlock'),
          color: colors.green,
          onPress: () => void finishBeforeHandover(submit()),
        },
      ]}
      testID="passcode-popup"
    >
      <Text style={dialogText.heading} role="heading">
        {texts('lock.question')}
      </Text>
      <Text style={dialogText.line}>{texts('lock.questionLine')}</Text>
      <PasscodeField
        label={texts('lock.passcode')}
        value={digits}
        onChangeText={setDigits}
        onSubmitEditing={() => void finishBeforeHandover(submit())}
        editable={!waiting && !checking}
        autoFocus
        testID="passcode-popup-input"
      />
      <PasscodeMessage text={shown} testID="passcode-popup-message" />
    </Dialog>
  );
}
