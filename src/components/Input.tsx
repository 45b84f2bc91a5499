import { useId, useState } from 'react';
import { StyleSheet, Text, TextInput, View } from 'react-native';
import type { StyleProp, TextInputProps, TextStyle, ViewStyle } from 'react-native';
import { FieldMessage, fieldMessageProps } from './FieldMessage';
import { dySize, getFontSize } from './scaling';
import { colors, fonts, placeholderColor } from './theme';

/** Inputs of `Input`. */
export interface InputProps {
  value: string;
  onChange?: (text: string) => void;
  /** The placeholder while the field is not focused. */
  label?: string;
  isRequired?: boolean;
  /** Shows `value` as plain text instead of a field. */
  disabled?: boolean;
  maxLength?: number;
  keyboardType?: TextInputProps['keyboardType'];
  returnKeyType?: TextInputProps['returnKeyType'];
  autoCapitalize?: TextInputProps['autoCapitalize'];
  /** Runs on Enter (the keyboard's return key), as the form's own button would. */
  onSubmit?: () => void;
  /** What the browser may fill the field with (its `autocomplete` token: "given-name", "email"). */
  autoComplete?: TextInputProps['autoComplete'];
  /** What is wrong with the value, shown under the field and tied to it; '' for nothing. */
  message?: string;
  /** The message is guidance while typing, read out once the screen reader is done. */
  politeMessage?: boolean;
  /** Runs when the field loses the focus. */
  onBlur?: () => void;
  /** Added to the outer box. */
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

const nothing = () => {};

/**
 * Whether a change to `next` may stand: longer than `maxLength` is refused, unless it shortens a
 * value that was already too long (one filled in from a request), which must stay editable.
 */
export function acceptsChange(current: string, next: string, maxLength: number): boolean {
  return next.length <= maxLength || next.length < current.length;
}

/** A one-line, centred text field with a hairline under it, or its plain value when disabled. */
export function Input({
  value,
  onChange = nothing,
  label = '',
  isRequired = false,
  disabled = false,
  maxLength = 60,
  keyboardType = 'default',
  returnKeyType = 'done',
  autoCapitalize = 'none',
  onSubmit,
  autoComplete,
  message = '',
  politeMessage = false,
  onBlur,
  style,
  testID,
}: InputProps) {
  const [focused, setFocused] = useState(false);
  const messageId = useId();
  // A filled field has no placeholder left to say what it is, nor has a focused one: its label stays.
  const caption = label && (disabled || focused || value !== '') ? label : '';
  return (
    <>
      <View style={[styles.box, focused && styles.focusedBox, style]} testID={testID}>
        <FieldCaption text={caption} testID={testID && `${testID}-label`} />
        {disabled ? (
          <>
            {/* A plain value has no field to name it, so its label goes with it for screen readers. */}
            <Text
              style={styles.text}
              aria-label={label ? `${label}: ${value}` : undefined}
              testID={testID && `${testID}-value`}
            >
              {value}
            </Text>
          </>
        ) : (
          <TextInput
            value={value}
            // The browser enforces the limit while typing; this also holds for pasted and set text.
            onChangeText={(next) => acceptsChange(value, next, maxLength) && onChange(next)}
            onFocus={() => setFocused(true)}
            onBlur={() => {
              setFocused(false);
              onBlur?.();
            }}
            placeholder={focused ? '' : label}
            placeholderTextColor={placeholderColor}
            maxLength={maxLength}
            keyboardType={keyboardType}
            returnKeyType={returnKeyType}
            autoCapitalize={autoCapitalize}
            onSubmitEditing={onSubmit}
            autoComplete={autoComplete}
            autoCorrect={false}
            {...fieldMessageProps(messageId, message)}
            // The placeholder vanishes on focus; the label keeps naming the field for screen readers.
            aria-label={label || undefined}
            aria-required={isRequired || undefined}
            style={styles.text}
            testID={testID && `${testID}-field`}
          />
        )}
        {isRequired ? <RequiredMark style={styles.mark} /> : null}
      </View>
      <FieldMessage
        id={messageId}
        text={message}
        polite={politeMessage}
        testID={testID && `${testID}-message`}
      />
    </>
  );
}

/**
 * A field's label above it, once the placeholder that said the same is gone. Screen readers hear
 * the label from the field itself, so this one is hidden from them.
 */
export function FieldCaption({
  text,
  style,
  testID,
}: {
  text: string;
  style?: StyleProp<TextStyle>;
  testID?: string;
}) {
  return text ? (
    <Text style={[styles.caption, style]} aria-hidden testID={testID}>
      {text}
    </Text>
  ) : null;
}

/**
 * The red "*" of a field the screen requires. Screen readers hear "required" from the field
 * itself, so the mark is hidden from them.
 */
export function RequiredMark({ style }: { style?: StyleProp<TextStyle> }) {
  return (
    <Text style={[styles.requiredMark, style]} aria-hidden testID="required-mark">
      *
    </Text>
  );
}

const styles = StyleSheet.create({
  requiredMark: { color: colors.red, fontSize: getFontSize(20) },
  caption: {
    fontFamily: fonts.regular,
    fontSize: getFontSize(12),
    color: colors.text,
    textAlign: 'center',
    paddingRight: dySize(20),
  },
  box: {
    paddingLeft: dySize(25),
    marginTop: dySize(20),
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.gray,
  },
  text: {
    fontFamily: fonts.light,
    fontSize: getFontSize(24),
    color: colors.black,
    textAlign: 'center',
    paddingVertical: dySize(5),
    paddingRight: dySize(20),
    borderWidth: 0,
    // The caret shows where typing goes; the hairline is the field's only frame.
    outlineStyle: 'solid',
    outlineWidth: 0,
  },
  // A keyboard user must see which field has focus: the hairline darkens instead of a ring.
  focusedBox: { borderBottomWidth: 1, borderBottomColor: colors.text },
  mark: { position: 'absolute', left: 0, bottom: dySize(2), width: dySize(20) },
});

/** The field's look, for a screen that must draw its own field beside these (the masked phone number). */
export const inputStyles = styles;
