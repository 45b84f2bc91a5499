import { useEffect, useRef, useState } from 'react';
import { useIgnoreSecondPress } from '../../components/useIgnoreSecondPress';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';
import { shallowEqual, useStore } from 'react-redux';
import {
  colors,
  dySize,
  fonts,
  getFontSize,
  Input,
  OptionalVerifyPopUp,
  VerifyPopUp,
} from '../../components';
import { useTexts } from '../../i18n';
import { dismissKeyboard } from '../../platform/keyboard';
import type { PlaceDetails } from '../../api/places';
import { AddressSearch } from './AddressSearch';
import { flowActions } from '../../flow/flowActions';
import { getScreen } from '../../store/flow/selectors';
import { useAppDispatch, useAppSelector } from '../../store/hooks';
import type { RootState } from '../../store/types';
import { userActions } from '../../flow/userActions';
import {
  getCredentialsForScreen,
  getDatapointsForScreen,
  selectAddressVerificationID,
} from '../../store/user/selectors';
import { BackButton, StopRequestButton, StepButton, StepExplanation, StepHeading } from '../steps/StepParts';
import { useFlowStep } from '../steps/useFlowStep';
import { useStepDraft } from '../steps/useStepDraft';
import {
  addressFields,
  addressNeedsProof,
  datapointsToSave,
  dialogAfterNext,
  enteredAddress,
  initialValues,
  requiredFilled,
  valueOf,
  valuesFromPlace,
  withSecondLine,
} from './addressForm';
import type { AddressDialog, AddressValues } from './addressForm';
import { startPostcardVerification } from './postcardVerification';
import { StepScreen } from '../../components/StepScreen';
import { log } from '../../log';

/**
 * "undeliverable" when the service says no postcard can reach the address (or cannot be asked),
 * "verificationError" when the postcard could not be ordered.
 */
type AddressError = '' | 'undeliverable' | 'verificationError';

const selectStep = (state: RootState) => getScreen(state, 'AddressVerification');
const selectAddressCredentials = (state: RootState) => getCredentialsForScreen(state, 'Address');

/**
 * The flow step for the home address: the person picks the address from the search, may add a
 * second line, and, when the address must or may be proven, orders a postcard to it.
 */
export function AuthAddressScreen() {
  const dispatch = useAppDispatch();
  const store = useStore<RootState>();
  const texts = useTexts();
  const step = useAppSelector(selectStep);
  const addressCredentials = useAppSelector(selectAddressCredentials, shallowEqual);
  const fields = addressFields(step);

  // Built once, from what is held when the screen is created; edits live here until "Next".
  const [values, setValues] = useStepDraft<AddressValues>('AddressVerification', () =>
    initialValues(fields, getDatapointsForScreen(store.getState(), 'Address')),
  );
  const [selected, setSelected] = useState(() => valueOf(values, 'Address') !== '');
  const [dialog, setDialog] = useState<AddressDialog>('none');
  const [listDisplay, setListDisplay] = useState<boolean | 'auto'>('auto');
  const [focused, setFocused] = useState(false);
  const [error, setError] = useState<AddressError>('');
  const [waiting, setWaiting] = useState(false);
  const laterTimers = useRef<ReturnType<typeof setTimeout>[]>([]);

  useFlowStep('home address');

  useEffect(() => {
    const timers = laterTimers.current;
    return () => timers.forEach(clearTimeout);
  }, []);

  /** Runs in a later turn, once the dialog just hidden is gone, so two never overlap. */
  const later = (next: () => void) => {
    laterTimers.current.push(setTimeout(next, 0));
  };

  const moveOn = () => {
    setDialog('none');
    void dispatch(flowActions.goNext());
  };

  const onPlaceSelected = (place: PlaceDetails) => {
    setValues((current) => ({ ...current, ...valuesFromPlace(place) }));
    setError('');
    setSelected(true);
    setListDisplay(false);
  };

  const onNext = () => {
    dismissKeyboard();
    const state = store.getState();
    const heldAddress = getDatapointsForScreen(state, 'Address').find((held) => held.DataPoint === 'Address');
    // A postcard on its way proves the address it was mailed to: a new address has none coming.
    if (heldAddress?.Data !== valueOf(values, 'Address').trim() && selectAddressVerificationID(state) > 0)
      dispatch(userActions.setAddressVerificationID(-1));
    for (const datapoint of datapointsToSave(fields, values)) dispatch(userActions.addDataPoint(datapoint));
    const needsProof = addressNeedsProof(valueOf(values, 'Address'), addressCredentials);
    const next = dialogAfterNext(step?.Verify === true, needsProof);
    if (next === 'mail question' || next === 'question') setDialog(next);
    else moveOn();
  };

  const checkDeliverability = async () => {
    setWaiting(true);
    const body = {
      zip: valueOf(values, 'Address.Zip'),
      address1: valueOf(values, 'Address.AddressLine'),
      address2: valueOf(values, 'Address.AddressLine2'),
    };
    const outcome = await dispatch(userActions.checkAddress(body));
    // A reply that states nothing leaves the screen as it is (the check states one for every reply).
    if (outcome !== undefined) {
      log.info('CHECK ADDRESS RESPONSE IS ' + outcome);
      if (outcome === 'success') {
        setError('');
        setDialog('postcard notice');
      } else {
        setError('undeliverable');
      }
    }
    setWaiting(false);
  };

  // A second "OK" while the first is on its way would mail a second postcard.
  const orderPostcard = useIgnoreSecondPress(async () => {
    setWaiting(true);
    const started = await dispatch(
      startPostcardVerification(enteredAddress(values), () => setDialog('none')),
    );
    setWaiting(false);
    // Without a DID the notice stays open and "OK" tries again.
    if (started === 'no did') return;
    if (started === 'error') setError('verificationError');
    moveOn();
  });

  const showNext = selected || requiredFilled(fields, values);
  const address = valueOf(values, 'Address');

  return (
    <StepScreen
      testID="screen-AddressVerification"
      scrollStyle={styles.scroll}
      keyboardShouldPersistTaps="handled"
      overlay={
        <>
          <VerifyPopUp
            visible={dialog === 'mail question'}
            hasInput={false}
            subtTitle1={texts('address.mailQuestion')}
            to={address}
            afterTo="?"
            cancelText={texts('popUp.no')}
            submitText={texts('popUp.yes')}
            onClose={() => {
              setDialog('none');
              later(moveOn);
            }}
            submit={() => {
              setDialog('none');
              void checkDeliverability();
            }}
            testID="address-mail-question"
          />
          <VerifyPopUp
            visible={dialog === 'postcard notice'}
            hasInput={false}
            submitable={false}
            subtTitle1={texts('address.postcardNotice')}
            to={address}
            afterTo="."
            subtTitle2={texts('address.postcardReopen')}
            submit={() => void orderPostcard()}
            testID="address-postcard-notice"
          />
          <OptionalVerifyPopUp
            visible={dialog === 'question'}
            message={texts('address.question')}
            onPressYes={() => {
              setDialog('none');
              later(() => setDialog('mail question'));
            }}
            onPressNo={() => {
              dispatch(userActions.setAddressVerificationID(-1));
              moveOn();
            }}
            testID="address-verify-question"
          />
        </>
      }
    >
      <StepHeading text={texts('dataPoint.Home Address')} />
      <StepExplanation
        text={texts('address.explanation')}
        bold={texts('address.explanationBold')}
        style={styles.explanation}
      />
      <AddressSearch
        handleFocus={() => {
          setFocused(true);
          // Searching again after a choice brings the suggestions back.
          setListDisplay('auto');
        }}
        handleBlur={() => setFocused(false)}
        isFocused={focused}
        onAddressSelected={onPlaceSelected}
        showAutoListView={listDisplay}
        text=""
      />
      {selected ? (
        <View testID="address-parts">
          <ReadOnlyPart part={firstLine} values={values} />
          <Input
            label={texts('address.line2')}
            value={valueOf(values, 'Address.AddressLine2')}
            onChange={(line2) => setValues((current) => withSecondLine(current, line2))}
            onSubmit={() => showNext && onNext()}
            autoComplete="address-line2"
            testID="address-line2"
          />
          {placeParts.map((part) => (
            <ReadOnlyPart key={part.testID} part={part} values={values} />
          ))}
        </View>
      ) : null}
      {error ? (
        <Text style={styles.error} role="alert" testID="address-error">
          {texts(`address.${error}`)}
        </Text>
      ) : null}
      {waiting ? (
        <ActivityIndicator
          style={styles.waiting}
          color={colors.green}
          aria-label={texts('address.waiting')}
          testID="address-waiting"
        />
      ) : null}
      {showNext ? <StepButton text={texts('step.next')} onPress={onNext} testID="address-next" /> : null}
      <BackButton testID="address-back" />
      <StopRequestButton />
    </StepScreen>
  );
}

/** The parts of the chosen address that come from the place and are shown, not edited. */
const READ_ONLY_PARTS = [
  { text: 'line1', key: 'Address.AddressLine', testID: 'address-line1' },
  { text: 'city', key: 'Address.City', testID: 'address-city' },
  { text: 'state', key: 'Address.State', testID: 'address-state' },
  { text: 'zip', key: 'Address.Zip', testID: 'address-zip' },
] as const;
// The second line, the one the person may type, sits between the first and the rest.
const [firstLine, ...placeParts] = READ_ONLY_PARTS;

function ReadOnlyPart({ part, values }: { part: (typeof READ_ONLY_PARTS)[number]; values: AddressValues }) {
  const texts = useTexts();
  return (
    <Input
      label={texts(`address.${part.text}`)}
      isRequired
      disabled
      value={valueOf(values, part.key)}
      testID={part.testID}
    />
  );
}

const styles = StyleSheet.create({
  scroll: { flex: 1 },
  // Unlike the code steps' line, this one spans the full width and keeps a gap above the search.
  explanation: { paddingHorizontal: 0, marginBottom: dySize(10) },
  error: {
    fontFamily: fonts.regular,
    fontSize: getFontSize(14),
    color: colors.red,
    textAlign: 'center',
    marginTop: dySize(15),
  },
  waiting: { marginTop: dySize(15) },
});
