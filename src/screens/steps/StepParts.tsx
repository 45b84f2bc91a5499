import { StyleSheet, Text } from 'react-native';
import type { StyleProp, TextStyle } from 'react-native';
import { navigate } from '../../navigation/navigationService';
import { Button, colors, dySize, fonts, getFontSize } from '../../components';
import { showToast } from '../../components/Toast';
import { t, useTexts } from '../../i18n';
import { showAlert } from '../../platform/alert';
import { flowActions } from '../../flow/flowActions';
import { getFlowState } from '../../store/flow/selectors';
import { useAppDispatch, useAppSelector } from '../../store/hooks';

/** The centred title of a flow step. */
export function StepHeading({ text }: { text: string }) {
  return (
    <Text style={styles.heading} role="heading" aria-level={1}>
      {text}
    </Text>
  );
}

/** The small centred line under a step's heading that says why it asks, ending in bold words. */
export function StepExplanation({
  text,
  bold,
  style,
}: {
  text: string;
  bold: string;
  style?: StyleProp<TextStyle>;
}) {
  return (
    <Text style={[styles.explanation, style]}>
      {text}
      <Text style={styles.bold}>{bold}</Text>
    </Text>
  );
}

/** Why the e-mail and phone steps ask for a code. */
export function NotABotLine() {
  const texts = useTexts();
  return <StepExplanation text={texts('step.notABot')} bold={texts('step.notABotBold')} />;
}

/**
 * The flow's own way back, a red text button. The first step has nowhere to go back to, so there
 * it is not drawn.
 */
export function BackButton({ testID = 'step-back' }: { testID?: string }) {
  const dispatch = useAppDispatch();
  const position = useAppSelector(getFlowState);
  const texts = useTexts();
  if (position <= 0) return null;
  return (
    <Button
      text={texts('step.back')}
      onPress={() => void dispatch(flowActions.goBackFlow())}
      backgroundColor="transparent"
      textColor={colors.red}
      style={styles.centred}
      testID={testID}
    />
  );
}

/** Asks whether to stop the request; on yes, the main screen, with nothing sent to the requester. */
export function confirmStopRequest(): void {
  showAlert(t('step.stopQuestion'), t('step.stopExplained'), [
    { text: t('step.stopContinue'), style: 'cancel' },
    {
      text: t('step.stopConfirm'),
      style: 'destructive',
      onPress: () => {
        navigate('MAIN_SCREEN');
        showToast(t('step.stopped'));
      },
    },
  ]);
}

/**
 * The way out of a request from any step, the first one included: a grey text button under the
 * step's own buttons, behind a confirmation so a slip of the finger loses nothing.
 */
export function StopRequestButton() {
  const texts = useTexts();
  return (
    <Button
      text={texts('step.stop')}
      onPress={confirmStopRequest}
      backgroundColor="transparent"
      textColor={colors.text}
      style={styles.centred}
      testID="step-stop"
    />
  );
}

/** The button that moves the step on, centred under the inputs. */
export function StepButton({ text, onPress, testID }: { text: string; onPress: () => void; testID: string }) {
  return <Button text={text} onPress={onPress} style={styles.centred} testID={testID} />;
}

const styles = StyleSheet.create({
  heading: {
    fontFamily: fonts.title,
    fontSize: getFontSize(25),
    color: colors.black,
    textAlign: 'center',
    marginTop: dySize(20),
  },
  explanation: {
    fontFamily: fonts.light,
    fontSize: getFontSize(14),
    color: colors.black,
    textAlign: 'center',
    marginTop: dySize(10),
    paddingHorizontal: dySize(10),
  },
  bold: { fontFamily: fonts.bold },
  centred: { alignSelf: 'center' },
});
