import { useRef, useState } from 'react';
import type { TextInput } from 'react-native';
import { Text } from 'react-native';
import { colors } from '../components';
import { PopUpFrame } from '../components/VerifyPopUp';
import type { PasscodeHash } from '../store/lock/state';
import { PasscodeField, PasscodeMessage } from './PasscodeField';
import { popUpTextStyles as styles } from './PasscodePopUp';
import { isPasscode } from './passcodeRules';

/** The setup pop-up's heading. */
export const PASSCODE_SETUP_TITLE = 'Set a passcode';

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
  const [first, setFirst] = useState('');
  const [again, setAgain] = useState('');
  const [message, setMessage] = useState('');
  const [saving, setSaving] = useState(false);
  const secondField = useRef<TextInput>(null);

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
      setMessage('A passcode is six digits.');
      return;
    }
    if (again !== first) {
      setMessage('The two passcodes are not the same.');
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
    <PopUpFrame
      visible={visible}
      label={PASSCODE_SETUP_TITLE}
      onRequestClose={cancel}
      buttons={[
        { text: 'Cancel', color: colors.text, onPress: cancel },
        { text: 'Save', color: colors.green, onPress: () => void save() },
      ]}
      testID="passcode-setup"
    >
      <Text style={styles.title} role="heading">
        {PASSCODE_SETUP_TITLE}
      </Text>
      <Text style={styles.line}>It opens the app when the biometric prompt cannot.</Text>
      <PasscodeField
        label="New passcode"
        value={first}
        onChangeText={setFirst}
        onSubmitEditing={() => secondField.current?.focus()}
        editable={!saving}
        autoFocus
        testID="passcode-setup-first"
      />
      <PasscodeField
        ref={secondField}
        label="Passcode again"
        value={again}
        onChangeText={setAgain}
        onSubmitEditing={() => void save()}
        editable={!saving}
        testID="passcode-setup-again"
      />
      <PasscodeMessage text={saving ? 'Saving…' : message} testID="passcode-setup-message" />
    </PopUpFrame>
  );
}
