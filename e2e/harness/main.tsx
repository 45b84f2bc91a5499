// The page the device tests drive: the browser adapters with a few buttons and readouts, and the
// inputs and pop-ups for screenshots. `?view=devices` (the default), `?view=camera` or `?view=kit`.
import { useEffect, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import '../../src/components/fonts.css';
import { DropDown, Input, OptionalVerifyPopUp, VerifyPopUp } from '../../src/components';
import { AddressSearch } from '../../src/screens/address/AddressSearch';
import { registerRootComponent } from '../../src/platform/appRegistry';
import { biometricPrompt, installBiometricPrompt } from '../../src/platform/biometricPrompt';
import { checkCameraPermission, requestCameraPermission } from '../../src/platform/cameraPermission';
import { deepLinks } from '../../src/platform/deepLinks';
import type { DeepLinkDelivery } from '../../src/platform/deepLinks';
import type { PlacesClient } from '../../src/api/places';
import { QrReaderView } from '../../src/platform/QrReaderView';
import { webAuthnPrompt } from '../../src/platform/webauthnPrompt';
import { biometricPromptOptions, biometricReason } from '../../src/flow/biometric';
import { loadLaterTexts, t } from '../../src/i18n';

// As the app's entry does: read the opening link before anything else runs.
deepLinks().start();
installBiometricPrompt(webAuthnPrompt());

// The app's own prompt settings and reason, so the harness asks exactly as the app does.
const promptOptions = biometricPromptOptions;

/** The outcome texts the flow engine makes of the prompt's two promises. */
async function promptOutcome(): Promise<'success' | 'failed' | 'unsupported'> {
  try {
    await biometricPrompt.isSupported(promptOptions);
  } catch {
    return 'unsupported';
  }
  try {
    await biometricPrompt.authenticate(biometricReason(), promptOptions);
    return 'success';
  } catch {
    return 'failed';
  }
}

/** As the scan screen guards the camera: a failed prompt is shown again at once, until it passes. */
async function lockUntilAllowed(report: (outcome: string) => void): Promise<void> {
  for (;;) {
    const outcome = await promptOutcome();
    report(outcome);
    if (outcome !== 'failed') return;
  }
}

function Action({ label, onPress }: { label: string; onPress: () => void }) {
  return (
    <Pressable role="button" onPress={onPress} style={styles.action}>
      <Text>{label}</Text>
    </Pressable>
  );
}

function Devices() {
  const [outcomes, setOutcomes] = useState<string[]>([]);
  const [links, setLinks] = useState<DeepLinkDelivery[]>([]);
  const [permission, setPermission] = useState('');
  const [count, setCount] = useState(0);
  const [listening, setListening] = useState(false);
  useEffect(() => {
    // Subscribe late, as the scan screen does once the main screens show.
    let unsubscribe = () => {};
    const timer = setTimeout(() => {
      unsubscribe = deepLinks().subscribe((delivery) => setLinks((seen) => [...seen, delivery]));
      // Openings held back are delivered in a microtask; this one comes after them.
      queueMicrotask(() => setListening(true));
    }, 300);
    return () => {
      clearTimeout(timer);
      unsubscribe();
    };
  }, []);
  return (
    <View style={styles.page}>
      <Action
        label="Authenticate"
        onPress={() => void promptOutcome().then((o) => setOutcomes((s) => [...s, o]))}
      />
      <Action label="Lock" onPress={() => void lockUntilAllowed((o) => setOutcomes((s) => [...s, o]))} />
      <Text testID="outcomes">{outcomes.join(',')}</Text>
      <Action label="Count" onPress={() => setCount((n) => n + 1)} />
      <Text testID="count">{count}</Text>
      <Action label="Check camera" onPress={() => void checkCameraPermission().then(setPermission)} />
      <Action label="Ask for camera" onPress={() => void requestCameraPermission().then(setPermission)} />
      <Text testID="permission">{permission}</Text>
      <Text testID="links">{JSON.stringify(links)}</Text>
      {/* Tests wait for this rather than for a time: a link held back would be delivered by now. */}
      <Text testID="listening">{listening ? 'listening' : ''}</Text>
    </View>
  );
}

function Camera() {
  const [reads, setReads] = useState<{ text: string; at: number }[]>([]);
  const [shown, setShown] = useState(true);
  return (
    <View style={styles.page}>
      {shown ? (
        <QrReaderView
          onRead={(text) => setReads((seen) => [...seen, { text, at: Date.now() }])}
          label={t('scan.reader')}
          style={styles.reader}
        />
      ) : null}
      <Action label="Remove reader" onPress={() => setShown(false)} />
      <Text testID="reads">{JSON.stringify(reads)}</Text>
    </View>
  );
}

const streets = [
  '1600 Pennsylvania Avenue NW, Washington, DC, USA',
  '1600 Amphitheatre Parkway, Mountain View, CA, USA',
];
const fakePlaces: PlacesClient = {
  autocomplete: async (input) =>
    streets
      .filter((street) => street.startsWith(input))
      .map((description, at) => ({ description, place_id: `p${at}` })),
  details: async () => ({ address_components: [] }),
};

/** The inputs and pop-ups, one state of them per `?kit=` value, for screenshots. */
function Kit({ state }: { state: string }) {
  const [name, setName] = useState('Jane');
  const [code, setCode] = useState('');
  const [focused, setFocused] = useState(false);
  const noop = () => {};
  return (
    <ScrollView style={styles.page} contentContainerStyle={styles.kit}>
      <DropDown data={['Mr', 'Mrs', 'Ms', 'Dr']} placeholder="Title" onSelect={noop} />
      <Input value={name} onChange={setName} label="First Name" isRequired />
      <Input value="" onChange={noop} label="Last Name" isRequired />
      <Input value="Springfield" label="City" disabled isRequired />
      <AddressSearch
        handleFocus={() => setFocused(true)}
        handleBlur={() => setFocused(false)}
        isFocused={focused}
        onAddressSelected={noop}
        showAutoListView="auto"
        placesClient={fakePlaces}
      />
      <VerifyPopUp
        visible={state === 'code'}
        subtTitle1="We sent a verification code to"
        to="jane@example.com"
        afterTo="."
        subtTitle2="Please enter it below."
        value={code}
        onChangeText={setCode}
        keyboardType="default"
        errorCode={code === '000' ? 'The code is not valid.' : ''}
        submit={noop}
        onClose={noop}
      />
      <VerifyPopUp
        visible={state === 'alert'}
        subtTitle1="This QRCode is invalid on this device."
        hasInput={false}
        submitable={false}
        submit={noop}
      />
      <OptionalVerifyPopUp
        visible={state === 'question'}
        message="Do you want to verify your email address?"
        onPressYes={noop}
        onPressNo={noop}
      />
    </ScrollView>
  );
}

function Harness() {
  const query = new URLSearchParams(window.location.search);
  const view = query.get('view') ?? 'devices';
  if (view === 'camera') return <Camera />;
  if (view === 'kit') return <Kit state={query.get('kit') ?? ''} />;
  return <Devices />;
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#F6F6F6' },
  kit: { padding: 15 },
  action: { padding: 10, margin: 5, backgroundColor: '#DCDCDC', alignSelf: 'flex-start' },
  reader: { width: 345, height: 345, marginLeft: 15 },
});

// The pop-ups' texts are among those the app loads after its start; the app waits for them too.
void loadLaterTexts().then(() => registerRootComponent('harness', Harness));
