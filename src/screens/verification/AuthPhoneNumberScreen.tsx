import { useId, useState } from 'react';
import { TextInput, View } from 'react-native';
import { shallowEqual, useStore } from 'react-redux';
import { OptionalVerifyPopUp, placeholderColor } from '../../components';
import { FieldCaption, inputStyles, RequiredMark } from '../../components/Input';
import { FieldMessage, fieldMessageProps } from '../../components/FieldMessage';
import { useTexts } from '../../i18n';
import { dismissKeyboard } from '../../platform/keyboard';
import { getFlowState, getScreen } from '../../store/flow/selectors';
import { useAppDispatch, useAppSelector } from '../../store/hooks';
import type { RootState } from '../../store/types';
import { userActions } from '../../flow/userActions';
import { getCredentialsForScreen, getDatapointByType } from '../../store/user/selectors';
import { BackButton, StopRequestButton, NotABotLine, StepButton, StepHeading } from '../steps/StepParts';
import { useFlowStep } from '../steps/useFlowStep';
import { useStepDraft } from '../steps/useStepDraft';
import { needsCode, provenValues } from './proof';
import { applyPhoneMask, initialPhoneText, nationalForm, phoneDataPoints, phoneProblem } from './phoneForm';
import type { PhoneProblem } from './phoneForm';
import { CodePopUp, ServiceWaiting, StepError } from './CodeParts';
import { useCodeVerification } from './useCodeVerification';
import { StepScreen } from '../../components/StepScreen';
import { log } from '../../log';

/** Whether the field says what is wrong: a short or missing number only once the person left it. */
function problemShown(problem: PhoneProblem, left: boolean): boolean {
  if (problem === '') return false;
  return left || (problem !== 'empty' && problem !== 'tooShort');
}

/** The phone step: a number of country code 1, proven by a one-time code when the request asks for proof. */
export function AuthPhoneNumberScreen() {
  const texts = useTexts();
  const dispatch = useAppDispatch();
  const store = useStore<RootState>();
  const verify = useAppSelector((state) => getScreen(state, 'PhoneVerification')?.Verify === true);
  const position = useAppSelector(getFlowState);
  // Read once, when the screen is made: the person's edits live here until the button.
  const [number, setNumber] = useStepDraft('PhoneVerification', () =>
    initialPhoneText(getDatapointByType(store.getState(), 'Phone')?.Data),
  );
  // Read live: a step shown again, after its value was proven, must not ask for a code again.
  const credentials = useAppSelector((state) => getCredentialsForScreen(state, 'Phone'), shallowEqual);
  const [focused, setFocused] = useState(false);
  // A number still being typed is short: that is said only once the person leaves the field or
  // presses Enter. A number that is wrong however it goes on is said at once.
  const [left, setLeft] = useState(false);
  const messageId = useId();
  useFlowStep('phone');
  log.info('flowState', position);

  const national = nationalForm(number);
  const problem = phoneProblem(number);
  const message = problemShown(problem, left) ? texts(`phone.${problem as Exclude<PhoneProblem, ''>}`) : '';
  const verification = useCodeVerification({
    start: () => userActions.verifyPhone({ phone: national }),
    confirm: (secret) => userActions.confirmPhone({ phone: national, secret }),
  });
  const codeNeeded = needsCode(verify, provenValues(credentials, 'phone'), national);

  const onButton = () => {
    dismissKeyboard();
    for (const datapoint of phoneDataPoints(number)) dispatch(userActions.addDataPoint(datapoint));
    verification.proceed(verify, codeNeeded);
  };

  return (
    <StepScreen
      testID="screen-PhoneVerification"
      keyboardShouldPersistTaps="handled"
      overlay={
        <>
          <CodePopUp popUp={verification.codePopUp} to={number} testID="phone-code-popup" />
          <OptionalVerifyPopUp
            {...verification.question}
            message={texts('phone.question')}
            testID="phone-question"
          />
        </>
      }
    >
      <StepHeading text={texts('dataPoint.Phone Number')} />
      <NotABotLine />
      {/* Drawn like the kit's inputs: a hairline under the row, the required mark at its left. */}
      <View style={[inputStyles.box, focused && inputStyles.focusedBox]}>
        <FieldCaption
          text={focused || number !== '' ? texts('dataPoint.Phone Number') : ''}
          testID="phone-label"
        />
        <RequiredMark style={inputStyles.mark} />
        <TextInput
          value={number}
          onChangeText={(typed) => {
            setNumber(applyPhoneMask(typed));
            setLeft(false);
          }}
          onSubmitEditing={() => (problem === '' ? onButton() : setLeft(true))}
          onFocus={() => setFocused(true)}
          onBlur={() => {
            setFocused(false);
            setLeft(true);
          }}
          placeholder={focused ? '' : texts('dataPoint.Phone Number')}
          placeholderTextColor={placeholderColor}
          keyboardType="number-pad"
          autoComplete="tel"
          {...fieldMessageProps(messageId, message)}
          spellCheck={false}
          autoCorrect={false}
          returnKeyType="done"
          aria-label={texts('dataPoint.Phone Number')}
          aria-required
          style={inputStyles.text}
          testID="phone-input"
        />
      </View>
      <FieldMessage id={messageId} text={message} testID="phone-message" />
      {problem === '' ? (
        <StepButton
          text={codeNeeded ? texts('step.verify') : texts('step.next')}
          onPress={onButton}
          testID="phone-next"
        />
      ) : null}
      <StepError text={verification.startError} testID="phone-error" />
      <BackButton />
      <StopRequestButton />
      <ServiceWaiting shown={verification.waiting} />
    </StepScreen>
  );
}
