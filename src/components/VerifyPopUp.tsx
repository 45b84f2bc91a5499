import { useState } from 'react';
import { Pressable, StyleSheet, Text, TextInput } from 'react-native';
import type { StyleProp, TextInputProps, TextStyle } from 'react-native';
import { useTexts } from '../i18n';
import { Dialog, dialogText } from './Dialog';
import type { DialogButton } from './Dialog';
import { acceptsChange, FieldCaption } from './Input';
import { dySize, getFontSize } from './scaling';
import { colors, fonts, placeholderColor } from './theme';
import { touchFeedback } from './touchFeedback';

/** Inputs of `VerifyPopUp`. */
export interface VerifyPopUpProps {
  visible: boolean;
  /** Runs from the confirm button, or from the single "OK". */
  submit: () => void;
  /** Runs from the cancel button. */
  onClose?: () => void;
  /** Runs from Escape (the platform's request to close); nothing by default. */
  onRequestClose?: () => void;
  subtTitle1?: string;
  /** The addressee, in bold, followed directly by `afterTo`. */
  to?: string;
  afterTo?: string;
  subtTitle2?: string;
  hasInput?: boolean;
  value?: string;
  onChangeText?: (text: string) => void;
  keyboardType?: TextInputProps['keyboardType'];
  /** Two buttons when true; a single "OK" when false. */
  submitable?: boolean;
  submitText?: string;
  cancelText?: string;
  errorCode?: string;
  /** Merged over the first line's style. */
  headerTextStyle?: StyleProp<TextStyle>;
  /** A way out drawn as a text button under the code, for a person who has no code to give. */
  escape?: { text: string; onPress: () => void };
  testID?: string;
}

/** Most characters a one-time code may have. */
export const CODE_MAX_LENGTH = 20;

const nothing = () => {};

/**
 * The code pop-up: a message about where a one-time code went, the code input and its error,
 * with cancel and confirm; or, without input, a message with one or two buttons.
 */
export function VerifyPopUp({
  visible,
  submit,
  onClose = nothing,
  onRequestClose,
  subtTitle1 = '',
  to = '',
  afterTo = '',
  subtTitle2 = '',
  hasInput = true,
  value = '',
  onChangeText = nothing,
  keyboardType = 'numeric',
  submitable = true,
  submitText,
  cancelText,
  errorCode = '',
  headerTextStyle,
  escape,
  testID = 'verify-popup',
}: VerifyPopUpProps) {
  const [focused, setFocused] = useState(false);
  const texts = useTexts();
  const buttons: DialogButton[] = submitable
    ? [
        { text: cancelText ?? texts('popUp.cancel'), color: colors.text, onPress: onClose },
        { text: submitText ?? texts('popUp.confirm'), color: colors.green, onPress: submit },
      ]
    : [{ text: texts('alerts.ok'), color: colors.green, onPress: submit }];
  const label = [subtTitle1, to && to + afterTo, subtTitle2].filter(Boolean).join(' ');
  return (
    <Dialog visible={visible} label={label} buttons={buttons} onRequestClose={onRequestClose} testID={testID}>
      {subtTitle1 ? <Text style={[dialogText.message, headerTextStyle]}>{subtTitle1}</Text> : null}
      {to ? <Text style={[dialogText.message, styles.bold]}>{to + afterTo}</Text> : null}
      {subtTitle2 ? <Text style={dialogText.message}>{subtTitle2}</Text> : null}
      {hasInput ? (
        <FieldCaption
          text={focused || value !== '' ? texts('popUp.code') : ''}
          style={styles.codeCaption}
          testID={`${testID}-code-label`}
        />
      ) : null}
      {hasInput ? (
        <TextInput
          value={value}
          onChangeText={(next) => acceptsChange(value, next, CODE_MAX_LENGTH) && onChangeText(next)}
          onFocus={() => setFocused(true)}
          onBlur={() => setFocused(false)}
          placeholder={focused ? '' : texts('popUp.code')}
          placeholderTextColor={placeholderColor}
          keyboardType={keyboardType}
          autoCapitalize="none"
          autoCorrect={false}
          maxLength={CODE_MAX_LENGTH}
          // The code is what the pop-up is for: typing goes there at once, and Enter confirms.
          autoFocus
          onSubmitEditing={submit}
          returnKeyType="done"
          aria-label={texts('popUp.code')}
          style={styles.code}
          testID={`${testID}-code`}
        />
      ) : null}
      {errorCode ? (
        <Text style={dialogText.error} role="alert">
          {errorCode}
        </Text>
      ) : null}
      {escape ? (
        <Pressable
          onPress={escape.onPress}
          role="button"
          style={(state) => [styles.escape, touchFeedback(state)]}
          testID={`${testID}-escape`}
        >
          <Text style={styles.escapeText}>{escape.text}</Text>
        </Pressable>
      ) : null}
    </Dialog>
  );
}

const styles = StyleSheet.create({
  bold: { fontFamily: fonts.bold },
  // The code field is centred on the card, so its label is too.
  codeCaption: { paddingRight: 0, marginTop: dySize(10), marginBottom: -dySize(10) },
  code: {
    alignSelf: 'center',
    width: '90%',
    marginTop: dySize(15),
    paddingVertical: dySize(5),
    fontFamily: fonts.light,
    // Twenty digits fit on the line.
    fontSize: getFontSize(20),
    color: colors.black,
    textAlign: 'center',
    borderWidth: 0,
    borderBottomWidth: 1,
    borderBottomColor: colors.gray,
    // The caret shows where typing goes; the underline is the field's only frame.
    outlineStyle: 'solid',
    outlineWidth: 0,
  },
  escape: { alignSelf: 'center', marginTop: dySize(12), minHeight: dySize(44), justifyContent: 'center' },
  escapeText: {
    fontFamily: fonts.regular,
    fontSize: getFontSize(16),
    color: colors.red,
    textDecorationLine: 'underline',
    textAlign: 'center',
  },
});
