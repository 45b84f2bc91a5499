import { useState } from 'react';
import { ActivityIndicator, ScrollView, StyleSheet, TextInput, View } from 'react-native';
import { useStore } from 'react-redux';
import {
  colors,
  CustomHeader,
  dySize,
  fonts,
  getFontSize,
  OptionalVerifyPopUp,
  VerifyPopUp,
} from '../../components';
import { RequiredMark } from '../../components/Input';
import { dismissKeyboard } from '../../platform/keyboard';
import { flowActions } from '../../store/flow/actions';
import { getFlowState, getScreen } from '../../store/flow/selectors';
import { useAppDispatch, useAppSelector } from '../../store/hooks';
import type { RootState } from '../../store/types';
import { userActions } from '../../store/user/actions';
import { getCredentialsForScreen, getDatapointByType } from '../../store/user/selectors';
import { needsCode, provenValue } from './proof';
import { applyPhoneMask, initialPhoneText, nationalForm, phoneDataPoints, validatePhone } from './phoneForm';
import { BackButton, NotABotLine, StepButton, StepHeading } from './StepParts';
import { useCodeVerification } from './useCodeVerification';
import { useFlowStep } from './useFlowStep';

/** The phone step: a number of country code 1, proven by a one-time code when the request asks for proof. */
export function AuthPhoneNumberScreen() {
  const dispatch = useAppDispatch();
  const store = useStore<RootState>();
  const verify = useAppSelector((state) => getScreen(state, 'PhoneVerification')?.Verify === true);
  const position = useAppSelector(getFlowState);
  // Both are read once, when the screen is made, from the state at that time.
  const [number, setNumber] = useState(() =>
    initialPhoneText(getDatapointByType(store.getState(), 'Phone')?.Data),
  );
  const [proven] = useState(() => provenValue(getCredentialsForScreen(store.getState(), 'Phone'), 'phone'));
  const [focused, setFocused] = useState(false);
  useFlowStep('phone');
  console.log('flowState', position);

  const national = nationalForm(number);
  const verification = useCodeVerification({
    start: (callback) => userActions.verifyPhone({ phone: national }, callback),
    confirm: (secret, callback) => userActions.confirmPhone({ phone: national, secret }, callback),
  });
  const codeNeeded = needsCode(verify, proven, national);

  const onButton = () => {
    dismissKeyboard();
    for (const datapoint of phoneDataPoints(number)) dispatch(userActions.addDataPoint(datapoint));
    verification.proceed(verify, codeNeeded);
  };

  return (
    <View style={styles.screen} testID="screen-PhoneVerification">
      <CustomHeader />
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        <StepHeading text="Phone Number" />
        <NotABotLine />
        <View style={[styles.row, focused && styles.focusedRow]}>
          <RequiredMark style={styles.mark} />
          <TextInput
            value={number}
            onChangeText={(typed) => setNumber(applyPhoneMask(typed))}
            onFocus={() => setFocused(true)}
            onBlur={() => setFocused(false)}
            placeholder={focused ? '' : 'Phone Number'}
            placeholderTextColor={colors.gray}
            keyboardType="number-pad"
            spellCheck={false}
            autoCorrect={false}
            returnKeyType="done"
            aria-label="Phone Number"
            aria-required
            style={styles.input}
            testID="phone-input"
          />
        </View>
        {validatePhone(national) ? (
          <StepButton text={codeNeeded ? 'Verify' : 'Next'} onPress={onButton} testID="phone-next" />
        ) : null}
        {position > 0 ? <BackButton onPress={() => void dispatch(flowActions.goBackFlow())} /> : null}
        {verification.waiting ? (
          <ActivityIndicator
            style={styles.waiting}
            color={colors.green}
            aria-label="Waiting for the service"
          />
        ) : null}
      </ScrollView>
      <VerifyPopUp
        {...verification.codePopUp}
        to={number}
        subtTitle1="We sent a verification code to"
        subtTitle2="Please enter it to continue."
        testID="phone-code-popup"
      />
      <OptionalVerifyPopUp
        {...verification.question}
        message="Do you want to verify your phone number?"
        testID="phone-question"
      />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.lightgray },
  content: { paddingHorizontal: dySize(30), paddingBottom: dySize(40) },
  // Drawn like the kit's inputs: a hairline under the row, the required mark at its left.
  row: {
    paddingLeft: dySize(25),
    marginTop: dySize(20),
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.gray,
  },
  focusedRow: { borderBottomWidth: 1, borderBottomColor: colors.text },
  mark: { position: 'absolute', left: 0, bottom: dySize(2), width: dySize(20) },
  input: {
    fontFamily: fonts.light,
    fontSize: getFontSize(24),
    color: colors.black,
    textAlign: 'center',
    paddingVertical: dySize(5),
    paddingRight: dySize(20),
    borderWidth: 0,
    // The caret shows where typing goes; the hairline is the row's only frame.
    outlineStyle: 'solid',
    outlineWidth: 0,
  },
  waiting: { marginTop: dySize(20) },
});
