import { StyleSheet, Text } from 'react-native';
import { useTexts } from '../i18n';
import { dySize, getFontSize } from './scaling';
import { colors, fonts } from './theme';
import { Dialog, dialogText } from './Dialog';

/** Inputs of `OptionalVerifyPopUp`. */
export interface OptionalVerifyPopUpProps {
  visible: boolean;
  message: string;
  /** A further paragraph below the question: what answering it means. */
  detail?: string;
  /**
   * Nothing here hides the pop-up after a press, so the owner's handler has to change `visible`.
   */
  onPressYes: () => void;
  onPressNo: () => void;
  testID?: string;
}

/** A yes/no question in a pop-up: "No" on the left, "Yes" on the right. */
export function OptionalVerifyPopUp({
  visible,
  message,
  detail,
  onPressYes,
  onPressNo,
  testID = 'optional-verify-popup',
}: OptionalVerifyPopUpProps) {
  const texts = useTexts();
  return (
    <Dialog
      visible={visible}
      label={message}
      buttons={[
        { text: texts('popUp.no'), color: colors.text, onPress: onPressNo },
        { text: texts('popUp.yes'), color: colors.green, onPress: onPressYes },
      ]}
      testID={testID}
    >
      <Text style={[dialogText.message, styles.message]}>{message}</Text>
      {detail ? <Text style={styles.detail}>{detail}</Text> : null}
    </Dialog>
  );
}

const styles = StyleSheet.create({
  message: { paddingVertical: dySize(5) },
  detail: {
    fontFamily: fonts.light,
    fontSize: getFontSize(16),
    color: colors.black,
    textAlign: 'center',
    paddingBottom: dySize(5),
  },
});
