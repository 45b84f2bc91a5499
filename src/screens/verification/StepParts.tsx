import { StyleSheet, Text } from 'react-native';
import { Button, colors, dySize, fonts, getFontSize } from '../../components';

/** The centred title of a verification step. */
export function StepHeading({ text }: { text: string }) {
  return (
    <Text style={styles.heading} role="heading" aria-level={1}>
      {text}
    </Text>
  );
}

/** Why the e-mail and phone steps ask for a code. */
export function NotABotLine() {
  return (
    <Text style={styles.explanation}>
      {"Verifying your phone number and email proves you're\u00a0"}
      <Text style={styles.bold}>not a bot.</Text>
    </Text>
  );
}

/** The flow's own way back: a red text button. */
export function BackButton({ onPress }: { onPress: () => void }) {
  return (
    <Button
      text="Back"
      onPress={onPress}
      backgroundColor="transparent"
      textColor={colors.red}
      style={styles.centred}
      testID="step-back"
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
