/*
 * Keeps two entries of a new passcode and gives out a record only when the first has six digits
 * and the second equals it. Enter in the first field moves to the second; Enter there, or the Save
 * button, runs the checks, hashes the digits and passes the result to `onSet`. While that runs,
 * the saving flag turns away cancelling and a second save and locks both fields. The parent
 * decides through `visible` whether the dialog shows.
 */
import { useRef, useState } from 'react';
import type { TextInput } from 'react-native';
import { Text } from 'react-native';
import { colors, Dialog, dialogText } from '../components';
import { useTexts } from '../i18n';
import type { PasscodeHash } from '../store/lock/state';
import { PasscodeField, PasscodeMessage } from './PasscodeField';
import { isPasscode } from './passcodeRules';

/** Inputs of `PasscodeSetupPopUp`. */
export interface PasscodeSetupPopUpProps {
  visible: boolean;
  /** The kept form of the passcode chosen; never the digits. */
  onSet: (passcode: PasscodeHash) => void;
  onCancel: () => void;
}

/**
 * Asks for a new six-digit passcode twice, then hands on only its salted hash: it opens the lock
 * whenever the biometric prompt cannot.
 */
export function PasscodeSetupPopUp({ visible, onSet, onCancel }: PasscodeSetupPopUpProps) {
  const texts = useTexts();
  const [first, setFirst] = useState('');
  const [again, setAgain] = useState('');
  const [message, setMessage] = useState('');
  const [saving, setSaving] = useState(false);
  const secondField = useRef<TextInput>(null);

  // Hiding the dialog does not by itself clear this state, so the digits are dropped here before
  // the parent is told. During a save it does nothing, so `onCancel` cannot come between the
  // hashing and `onSet`.
  const cancel = () => {
    if (saving) return;
    setFirst('');
    setAgain('');
    setMessage('');
    onCancel();
  };

  const save = async () => {
    if (saving) return;
    if (!isPasscode(first)) {
      setMessage(texts('lock.notSix'));
      return;
    }
    // The first entry has already passed the six-digit check, so equality is enough for the
    // second. After 123456 and 123457 only the repeat is cleared and focused.
    if (again !== first) {
      setMessage(texts('lock.notSame'));
      setAgain('');
      secondField.current?.focus();
      return;
    }
    setSaving(true);
    setMessage('');
    const { hashPasscode } = await import('./passcode');
    onSet(await hashPasscode(first));
  };

  return (
    <Dialog
      visible={visible}
      label={texts('lock.setupTitle')}
      onRequestClose={cancel}
      buttons={[
        { text: texts('lock.cancel'), color: colors.text, onPress: cancel },
        { text: texts('lock.save'), color: colors.green, onPress: () => void save() },
      ]}
      testID="passcode-setup"
    >
      <Text style={dialogText.heading} role="heading">
        {texts('lock.setupTitle')}
      </Text>
      <Text style={dialogText.line}>{texts('lock.setupLine')}</Text>
      <PasscodeField
        label={texts('lock.newPasscode')}
        value={first}
        onChangeText={setFirst}
        onSubmitEditing={() => secondField.current?.focus()}
        editable={!saving}
        autoFocus
        testID="passcode-setup-first"
      />
      <PasscodeField
        ref={secondField}
        label={texts('lock.passcodeAgain')}
        value={again}
        onChangeText={setAgain}
        onSubmitEditing={() => void save()}
        editable={!saving}
        testID="passcode-setup-again"
      />
      <PasscodeMessage text={saving ? texts('lock.saving') : message} testID="passcode-setup-message" />
    </Dialog>
  );
}
