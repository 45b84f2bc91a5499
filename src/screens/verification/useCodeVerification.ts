import { useState } from 'react';
import type { ServiceOutcome } from '../../flow/verificationActions';
import { t } from '../../i18n';
import { flowActions } from '../../flow/flowActions';
import { useAppDispatch } from '../../store/hooks';
import type { AppThunk } from '../../store/types';

/** The two service calls behind a code step, bound to the value the screen currently holds. */
export interface CodeCalls {
  /** Has the service send a one-time code. */
  start: () => AppThunk<Promise<ServiceOutcome | undefined>>;
  /** Sends the typed code back; a credential is stored on success. */
  confirm: (code: string) => AppThunk<Promise<ServiceOutcome | undefined>>;
}

/** Wrong tries the verification service allows one code before it forgets it. */
export const WRONG_CODES_ALLOWED = 5;

/**
 * The state and actions a step shares with every step that proves its value by a one-time code:
 * the code pop-up, the optional-verification question and moving on once proven.
 */
export function useCodeVerification(calls: CodeCalls) {
  const dispatch = useAppDispatch();
  const [code, setCode] = useState('');
  const [codeShown, setCodeShown] = useState(false);
  const [codeError, setCodeError] = useState('');
  const [questionShown, setQuestionShown] = useState(false);
  const [startError, setStartError] = useState('');
  // Wrong answers to the code now in the pop-up; at the service's limit the code is spent.
  const [wrong, setWrong] = useState(0);
  const usedUp = wrong >= WRONG_CODES_ALLOWED;
  // Calls in flight; the screen shows it is waiting while any is. Nothing stops a second press.
  const [waiting, setWaiting] = useState(0);

  const track = (call: Promise<unknown>) => {
    setWaiting((count) => count + 1);
    void call.finally(() => setWaiting((count) => count - 1));
  };
  const goNext = () => void dispatch(flowActions.goNext());

  // A failed start leaves the screen as it was: the person may press the button again.
  // Each new code opens a clean pop-up: no code or error left from the one before. A start that
  // sent no code says so, or the person would wait for a code that never comes.
  const startVerification = () => {
    setStartError('');
    // The outcome is shown before the wait ends, so no frame shows neither.
    const call = dispatch(calls.start()).then((outcome) => {
      if (outcome !== 'success') {
        setStartError(t('step.codeNotSent'));
        return;
      }
      setCode('');
      setCodeError('');
      setWrong(0);
      setCodeShown(true);
    });
    track(call);
  };

  const confirmCode = () => {
    const call = dispatch(calls.confirm(code)).then((outcome) => {
      // A reply that states nothing leaves the pop-up as it is.
      if (outcome === undefined) return;
      if (outcome !== 'success') {
        const count = wrong + 1;
        setWrong(count);
        setCodeError(t(count >= WRONG_CODES_ALLOWED ? 'step.codeUsedUp' : 'step.wrongCode'));
        return;
      }
      setCodeShown(false);
      setQuestionShown(false);
      setCode('');
      setCodeError('');
      goNext();
    });
    track(call);
  };

  return {
    waiting: waiting > 0,
    /** Why no code came, until the next try; empty otherwise. */
    startError,
    /** After saving: a step that asks for proof gets a code unless already proven; one that does not asks first. */
    proceed(verify: boolean, codeNeeded: boolean) {
      if (!verify) setQuestionShown(true);
      else if (codeNeeded) startVerification();
      else goNext();
    },
    codePopUp: {
      visible: codeShown,
      value: code,
      errorCode: codeError,
      onChangeText: setCode,
      // A spent code is worth no more tries: the pop-up's button sends a new one instead.
      submit: usedUp ? startVerification : confirmCode,
      submitText: usedUp ? t('step.newCode') : undefined,
      onClose: () => {
        setCodeShown(false);
        setCode('');
        setCodeError('');
      },
    },
    question: {
      visible: questionShown,
      onPressYes() {
        setQuestionShown(false);
        startVerification();
      },
      onPressNo() {
        setQuestionShown(false);
        goNext();
      },
    },
  };
}
