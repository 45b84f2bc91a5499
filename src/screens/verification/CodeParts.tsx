import { ActivityIndicator, StyleSheet, Text } from 'react-native';
import { colors, dySize, fonts, getFontSize, VerifyPopUp } from '../../components';
import type { VerifyPopUpProps } from '../../components/VerifyPopUp';
import { useTexts } from '../../i18n';
import type { useCodeVerification } from './useCodeVerification';

/** The spinner a code step shows while a call to the verification service is on its way. */
export function ServiceWaiting({ shown }: { shown: boolean }) {
  const texts = useTexts();
  return shown ? (
    <ActivityIndicator style={styles.waiting} color={colors.green} aria-label={texts('step.waiting')} />
  ) : null;
}

/**
 * A step's failure line: what went wrong and what to do, read out at once when it appears; a
 * `polite` line (guidance while typing) waits until the screen reader is done.
 */
export function StepError({
  text,
  polite = false,
  testID,
}: {
  text: string;
  polite?: boolean;
  testID?: string;
}) {
  return text ? (
    <Text
      style={styles.error}
      role={polite ? undefined : 'alert'}
      aria-live={polite ? 'polite' : undefined}
      testID={testID}
    >
      {text}
    </Text>
  ) : null;
}

/** The pop-up that takes the one-time code sent to `to`, wired to the step's code verification. */
export function CodePopUp({
  popUp,
  to,
  keyboardType,
  testID,
}: {
  popUp: ReturnType<typeof useCodeVerification>['codePopUp'];
  to: string;
  keyboardType?: VerifyPopUpProps['keyboardType'];
  testID: string;
}) {
  const texts = useTexts();
  return (
    <VerifyPopUp
      {...popUp}
      // Escape closes it as "CANCEL" does: the person stays on the step, with nothing sent.
      onRequestClose={popUp.onClose}
      to={to}
      subtTitle1={texts('step.codeSentTo')}
      subtTitle2={texts('step.codeEnter')}
      keyboardType={keyboardType}
      testID={testID}
    />
  );
}

const styles = StyleSheet.create({
  waiting: { marginTop: dySize(20) },
  error: {
    fontFamily: fonts.regular,
    fontSize: getFontSize(14),
    color: colors.red,
    textAlign: 'center',
    marginTop: dySize(10),
  },
});
