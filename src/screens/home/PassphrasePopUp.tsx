/*
 * Shows a dialog that collects a passphrase, once or twice, and passes it to its owner. The typed
 * text is local state, while visibility, errors and progress come in as props, so the owner
 * decides when the dialog closes and what counts as a valid entry. While busyText is set, the
 * fields are locked, the buttons are gone, and the dialog can't be dismissed.
 */
import { useState } from 'react';
import { ActivityIndicator, StyleSheet, Text, TextInput } from 'react-native';
import { colors, Dialog, dialogText, dySize, fonts, getFontSize, placeholderColor } from '../../components';
import { useTexts } from '../../i18n';
import type { DialogButton } from '../../components';

export interface PassphrasePopUpProps {
  visible: boolean;
  message: string;
  /** A new passphrase is typed twice; an existing one once. */
  twice: boolean;
  submitText: string;
  /** Shown with a spinner while the key is derived; the buttons wait meanwhile. */
  busyText?: string;
  /**
   * Hidden while busy, so an old message does not stand beside the spinner.
   */
  error?: string;
  /**
   * With twice false the second argument is the untouched empty text, so the two must not be
   * compared in that case.
   */
  onSubmit: (passphrase: string, again: string) => void;
  onCancel: () => void;
  testID: string;
}

/** Asks for a backup's passphrase; the typed text lives only in this pop-up and is cleared on close. */
export function PassphrasePopUp({
  visible,
  message,
  twice,
  submitText,
  busyText,
  error,
  onSubmit,
  onCancel,
  testID,
}: PassphrasePopUpProps) {
  const texts = useTexts();
  const [passphrase, setPassphrase] = useState('');
  const [again, setAgain] = useState('');
  // Cleared as the pop-up closes, during the render that closes it.
  const [wasVisible, setWasVisible] = useState(visible);
  // Setting state during a render is allowed in React only under a condition that ends. Recording
  // the new value makes the next pass find both equal; without that line the component would
  // render without end.
  if (wasVisible !== visible) {
    setWasVisible(visible);
    // Only closing clears the fields. A failed attempt leaves the pop-up visible, so the text
    // stays for a correction.
    if (!visible) {
      setPassphrase('');
      setAgain('');
    }
  }

  const busy = busyText !== undefined;
  // Checked here as well as by removing the buttons, since the keyboard's submit key in either
  // field calls this directly.
  const submit = () => {
    if (!busy) onSubmit(passphrase, again);
  };
  // An empty list while busy leaves neither "cancel" nor "submit" to press, so the work can't be
  // abandoned halfway from this dialog.
  const buttons: DialogButton[] = busy
    ? []
    : [
        { text: texts('popUp.cancel'), color: colors.text, onPress: onCancel },
        { text: submitText, color: colors.green, onPress: submit },
      ];
  // A plain function that returns an element, not a component. A component defined inside the
  // render would be a new type each time, and React would remount the input and lose its focus at
  // every letter typed.
  const field = (label: string, value: string, onChange: (text: string) => void, id: string) => (
    <TextInput
      value={value}
      onChangeText={onChange}
      secureTextEntry
      autoCapitalize="none"
      autoCorrect={false}
      autoComplete="off"
      editable={!busy}
      placeholder={label}
      placeholderTextColor={placeholderColor}
      aria-label={label}
      onSubmitEditing={submit}
      style={styles.field}
      testID={`${testID}-${id}`}
    />
  );

  return (
    <Dialog
      visible={visible}
      label={message}
      buttons={buttons}
      onRequestClose={busy ? undefined : onCancel}
      testID={testID}
    >
      <Text style={dialogText.message}>{message}</Text>
      {field(texts('backup.passphrase'), passphrase, setPassphrase, 'passphrase')}
      {twice ? field(texts('backup.passphraseAgain'), again, setAgain, 'again') : null}
      {busy ? (
        <>
          <ActivityIndicator color={colors.green} style={styles.spinner} aria-label={busyText} />
          <Text style={styles.busy} role="status">
            {busyText}
          </Text>
        </>
      ) : null}
      {error && !busy ? (
        <Text style={dialogText.error} role="alert">
          {error}
        </Text>
      ) : null}
    </Dialog>
  );
}

const styles = StyleSheet.create({
  field: {
    alignSelf: 'center',
    width: '90%',
    marginTop: dySize(15),
    paddingVertical: dySize(5),
    fontFamily: fonts.light,
    fontSize: getFontSize(18),
    color: colors.black,
    borderWidth: 0,
    borderBottomWidth: 1,
    borderBottomColor: colors.gray,
    outlineStyle: 'solid',
    outlineWidth: 0,
  },
  spinner: { marginTop: dySize(15) },
  busy: {
    fontFamily: fonts.regular,
    fontSize: getFontSize(14),
    color: colors.text,
    textAlign: 'center',
    marginTop: dySize(6),
  },
});
