import { useState } from 'react';
import { Modal, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';
import type { StyleProp, TextInputProps, TextStyle } from 'react-native';
import { useTexts } from '../i18n';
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

/** One text button of a pop-up's footer. */
export interface PopUpButton {
  text: string;
  color: string;
  onPress: () => void;
}

/**
 * The frame both pop-ups share: a card over a dimmed page, with a footer row of text buttons.
 * It never closes itself: touches outside do nothing, and Escape only runs `onRequestClose`.
 */
export function PopUpFrame({
  visible,
  label,
  buttons,
  children,
  onRequestClose = nothing,
  testID,
}: {
  visible: boolean;
  onRequestClose?: () => void;
  /** Names the dialog for screen readers. */
  label: string;
  buttons: PopUpButton[];
  children: React.ReactNode;
  testID?: string;
}) {
  return (
    // The modal's own layer is a dialog too; it carries the same name, or it is a nameless one.
    <Modal
      transparent
      visible={visible}
      animationType="fade"
      onRequestClose={onRequestClose}
      aria-label={label}
    >
      <View style={styles.backdrop}>
        <View style={styles.card} role="alertdialog" aria-modal aria-label={label} focusable testID={testID}>
          <View style={styles.content}>{children}</View>
          <View style={styles.footer}>
            {buttons.map((button, index) => (
              <Pressable
                key={`${index}-${button.text}`}
                onPress={button.onPress}
                role="button"
                aria-label={button.text}
                style={(state) => [styles.button, index > 0 && styles.divided, touchFeedback(state)]}
              >
                <Text style={[styles.buttonText, { color: button.color }]}>{button.text}</Text>
              </Pressable>
            ))}
          </View>
        </View>
      </View>
    </Modal>
  );
}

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
  const buttons: PopUpButton[] = submitable
    ? [
        { text: cancelText ?? texts('popUp.cancel'), color: colors.text, onPress: onClose },
        { text: submitText ?? texts('popUp.confirm'), color: colors.green, onPress: submit },
      ]
    : [{ text: texts('alerts.ok'), color: colors.green, onPress: submit }];
  const label = [subtTitle1, to && to + afterTo, subtTitle2].filter(Boolean).join(' ');
  return (
    <PopUpFrame
      visible={visible}
      label={label}
      buttons={buttons}
      onRequestClose={onRequestClose}
      testID={testID}
    >
      {subtTitle1 ? <Text style={[styles.line, headerTextStyle]}>{subtTitle1}</Text> : null}
      {to ? <Text style={[styles.line, styles.bold]}>{to + afterTo}</Text> : null}
      {subtTitle2 ? <Text style={styles.line}>{subtTitle2}</Text> : null}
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
        <Text style={styles.error} role="alert">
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
    </PopUpFrame>
  );
}

const styles = StyleSheet.create({
  backdrop: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: 'rgba(0,0,0,0.5)',
    paddingHorizontal: dySize(20),
  },
  card: {
    width: '100%',
    maxWidth: dySize(335),
    borderRadius: 8,
    backgroundColor: colors.white,
    overflow: 'hidden',
    // It takes focus only so the page behind is left; a ring round the whole card says nothing.
    outlineStyle: 'solid',
    outlineWidth: 0,
  },
  content: { paddingHorizontal: dySize(20), paddingTop: dySize(25), paddingBottom: dySize(15) },
  line: {
    fontFamily: fonts.light,
    fontSize: getFontSize(18),
    color: colors.black,
    textAlign: 'center',
    paddingVertical: dySize(2),
  },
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
  error: {
    fontFamily: fonts.regular,
    fontSize: getFontSize(14),
    color: colors.red,
    textAlign: 'center',
    marginTop: dySize(8),
  },
  escape: { alignSelf: 'center', marginTop: dySize(12), minHeight: dySize(44), justifyContent: 'center' },
  escapeText: {
    fontFamily: fonts.regular,
    fontSize: getFontSize(16),
    color: colors.red,
    textDecorationLine: 'underline',
    textAlign: 'center',
  },
  footer: { flexDirection: 'row', borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: colors.gray },
  button: { flex: 1, height: dySize(50), alignItems: 'center', justifyContent: 'center' },
  divided: { borderLeftWidth: StyleSheet.hairlineWidth, borderLeftColor: colors.gray },
  buttonText: { fontFamily: fonts.bold, fontSize: getFontSize(16) },
});
