/*
 * Draws the e-mail step and carries the address from the field to the store. The typed text lives
 * in the step's draft, and each render derives from it the message, whether the button shows and
 * whether a code is needed. Going on first records the address and then hands control to the code
 * verification, whose pop-up, question, error and waiting state are drawn from what that hook
 * returns.
 */
import { useState } from 'react';
import { shallowEqual, useStore } from 'react-redux';
import { Input, OptionalVerifyPopUp } from '../../components';
import { dismissKeyboard } from '../../platform/keyboard';
import { getScreen } from '../../store/flow/selectors';
import { useAppDispatch, useAppSelector } from '../../store/hooks';
import type { RootState } from '../../store/types';
import { userActions } from '../../flow/userActions';
import { getCredentialsForScreen, getDatapointByType } from '../../store/user/selectors';
import { BackButton, StopRequestButton, NotABotLine, StepButton, StepHeading } from '../steps/StepParts';
import { useFlowStep } from '../steps/useFlowStep';
import { useStepDraft } from '../steps/useStepDraft';
import { emailDataPoints, validateEmail } from './emailForm';
import { needsCode, provenValues } from './proof';
import { useTexts } from '../../i18n';
import { CodePopUp, ServiceWaiting, StepError } from './CodeParts';
import { useCodeVerification } from './useCodeVerification';
import { StepScreen } from '../../components/StepScreen';

/** The e-mail step: the address, proven by a one-time code when the request asks for proof. */
export function AuthEmailScreen() {
  const dispatch = useAppDispatch();
  const texts = useTexts();
  const store = useStore<RootState>();
  // A flow without this step gives undefined here, and `=== true` turns that into false, so no
  // proof is asked for.
  const verify = useAppSelector((state) => getScreen(state, 'EmailVerification')?.Verify === true);
  // Read once, when the screen is made: the person's edits live here (and in the draft) until the button.
  const [email, setEmail] = useStepDraft(
    'EmailVerification',
    () => getDatapointByType(store.getState(), 'Email')?.Data ?? '',
  );
  // Read live: a step shown again, after its value was proven, must not ask for a code again.
  const credentials = useAppSelector((state) => getCredentialsForScreen(state, 'Email'), shallowEqual);
  // An empty field says it is empty only once the person has left it or pressed Enter.
  const [left, setLeft] = useState(false);
  useFlowStep('email');

  // Both calls send the address as typed, untrimmed, and `confirm` sends it again beside the
  // secret.
  const verification = useCodeVerification({
    start: () => userActions.verifyEmail({ email }),
    confirm: (secret) => userActions.confirmEmail({ email, secret }),
  });
  let emailMessage = '';
  // Blank is judged on trimmed text, so a field holding just spaces counts as empty and stays
  // quiet until `left` is set. Unfinished text such as "ann@" gets the hint at once, without
  // waiting for `left`.
  if (email.trim() !== '') emailMessage = validateEmail(email) ? '' : texts('email.hint');
  else if (left) emailMessage = texts('email.missing');
  const codeNeeded = needsCode(verify, provenValues(credentials, 'email'), email);

  // Reached from the button and from Enter, both behind `validateEmail`, so an address that fails
  // it is not recorded. The data points are dispatched before `proceed`, so recording the address
  // does not depend on how the code verification ends.
  const onButton = () => {
    dismissKeyboard();
    for (const datapoint of emailDataPoints(email)) dispatch(userActions.addDataPoint(datapoint));
    verification.proceed(verify, codeNeeded);
  };

  // The button is left out, not disabled, until the address passes. Enter makes the same check
  // itself, and on failure sets `left`, which matters for a blank field: that is when its message
  // appears.
  return (
    <StepScreen
      testID="screen-EmailVerification"
      keyboardShouldPersistTaps="handled"
      overlay={
        <>
          <CodePopUp
            popUp={verification.codePopUp}
            to={email}
            keyboardType="default"
            testID="email-code-popup"
          />
          <OptionalVerifyPopUp
            {...verification.question}
            message={texts('email.question')}
            testID="email-question"
          />
        </>
      }
    >
      <StepHeading text={texts('dataPoint.Email Address')} />
      <NotABotLine />
      <Input
        label={texts('dataPoint.Email Address')}
        isRequired
        keyboardType="email-address"
        autoCapitalize="none"
        value={email}
        onChange={setEmail}
        onSubmit={() => (validateEmail(email) ? onButton() : setLeft(true))}
        onBlur={() => setLeft(true)}
        autoComplete="email"
        message={emailMessage}
        politeMessage={email.trim() !== ''}
        testID="email-input"
      />
      {validateEmail(email) ? (
        <StepButton
          text={codeNeeded ? texts('step.verify') : texts('step.next')}
          onPress={onButton}
          testID="email-next"
        />
      ) : null}
      <StepError text={verification.startError} testID="email-error" />
      <BackButton />
      <StopRequestButton />
      <ServiceWaiting shown={verification.waiting} />
    </StepScreen>
  );
}
