import { StyleSheet, Text } from 'react-native';
import { dySize, getFontSize } from './scaling';
import { colors, fonts } from './theme';

/**
 * What is wrong with one field, under it: read out at once when it appears, and named by the
 * field itself (`fieldMessageProps`), so a screen reader that comes back to the field hears it too.
 */
export function FieldMessage({
  id,
  text,
  polite = false,
  testID,
}: {
  id: string;
  text: string;
  /** Guidance while the person types waits until the screen reader is done, instead of cutting in. */
  polite?: boolean;
  testID?: string;
}) {
  return text ? (
    <Text
      nativeID={id}
      role={polite ? undefined : 'alert'}
      aria-live={polite ? 'polite' : undefined}
      style={styles.message}
      testID={testID}
    >
      {text}
    </Text>
  ) : null;
}

/**
 * The field's side of the tie: it is described by its message and marked invalid while the message
 * shows. Spread into the field; the phone's own types do not know these two attributes.
 */
export function fieldMessageProps(id: string, text: string): object {
  return text ? { 'aria-describedby': id, 'aria-invalid': true } : {};
}

const styles = StyleSheet.create({
  message: {
    fontFamily: fonts.regular,
    fontSize: getFontSize(14),
    color: colors.red,
    textAlign: 'center',
    marginTop: dySize(6),
  },
});
