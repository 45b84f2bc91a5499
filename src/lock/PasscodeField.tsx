import { forwardRef } from 'react';
import { StyleSheet, Text, TextInput } from 'react-native';
import { colors, dialogText, dySize, fonts, getFontSize, placeholderColor } from '../components';
import { PASSCODE_LENGTH } from './passcodeRules';

/** Inputs of `PasscodeField`. */
export interface PasscodeFieldProps {
  label: string;
  value: string;
  onChangeText: (digits: string) => void;
  onSubmitEditing: () => void;
  editable?: boolean;
  autoFocus?: boolean;
  testID: string;
}

/** A hidden six-digit entry; anything but digits is dropped as it is typed. */
export const PasscodeField = forwardRef<TextInput, PasscodeFieldProps>(function PasscodeField(
  { label, value, onChangeText, onSubmitEditing, editable = true, autoFocus = false, testID },
  ref,
) {
  return (
    <TextInput
      ref={ref}
      value={value}
      onChangeText={(text) => onChangeText(text.replace(/[^0-9]/g, '').slice(0, PASSCODE_LENGTH))}
      onSubmitEditing={onSubmitEditing}
      // Enter confirms, and the field keeps focus for a second try.
      blurOnSubmit={false}
      secureTextEntry
      keyboardType="number-pad"
      inputMode="numeric"
      autoComplete="off"
      autoCorrect={false}
      maxLength={PASSCODE_LENGTH}
      editable={editable}
      autoFocus={autoFocus}
      placeholder={label}
      placeholderTextColor={placeholderColor}
      aria-label={label}
      aria-disabled={!editable}
      style={[styles.field, value !== '' && styles.spaced, !editable && styles.disabled]}
      testID={testID}
    />
  );
});

/** A line under the fields that screen readers announce as it changes. */
export function PasscodeMessage({ text, testID }: { text: string; testID: string }) {
  return (
    <Text style={[dialogText.error, styles.message]} role="alert" aria-live="assertive" testID={testID}>
      {text}
    </Text>
  );
}

const styles = StyleSheet.create({
  field: {
    alignSelf: 'center',
    width: '80%',
    marginTop: dySize(12),
    paddingVertical: dySize(5),
    fontFamily: fonts.light,
    fontSize: getFontSize(20),
    color: colors.black,
    textAlign: 'center',
    borderWidth: 0,
    borderBottomWidth: 1,
    borderBottomColor: colors.text,
    outlineStyle: 'solid',
    outlineWidth: 0,
  },
  // The dots stand apart, so the person can count them; the placeholder reads as a word.
  spaced: { letterSpacing: 4 },
  disabled: { color: colors.text, backgroundColor: colors.lightgray },
  // The line keeps its height while empty, so the card does not jump as a message comes and goes.
  message: { minHeight: getFontSize(18) },
});
