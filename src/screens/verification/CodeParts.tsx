import { ActivityIndicator, StyleSheet } from 'react-native';
import { colors, dySize, VerifyPopUp } from '../../components';
import type { VerifyPopUpProps } from '../../components/VerifyPopUp';
import type { useCodeVerification } from './useCodeVerification';

/** The spinner a code step shows while a call to the verification service is on its way. */
export function ServiceWaiting({ shown }: { shown: boolean }) {
  return shown ? (
    <ActivityIndicator style={styles.waiting} color={colors.green} aria-label="Waiting for the service" />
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
  return (
    <VerifyPopUp
      {...popUp}
      to={to}
      subtTitle1="We sent a verification code to"
      subtTitle2="Please enter it to continue."
      keyboardType={keyboardType}
      testID={testID}
    />
  );
}

const styles = StyleSheet.create({
  waiting: { marginTop: dySize(20) },
});
