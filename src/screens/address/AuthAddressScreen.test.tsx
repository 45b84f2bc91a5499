/*
 * Drives the address screen the way a person would and checks what it shows, stores and sends,
 * with the network replaced by fake services. Before each test the replies go back to success and
 * the recorded requests and analytics events start afresh; a test that wants a failure changes a
 * reply before the press that triggers the request. A test then renders the flow standing on the
 * address step, chooses a place through the search, and presses "Next" and the dialog buttons.
 * Results are read from the page, from the store, and from the recorded requests with the place
 * look-ups filtered out.
 */
import { act, cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { setContainer } from '../../navigation/navigationService';
import { screenNameToDefaultFieldsMap } from '../../flow/datapoints';
import type { DataPointRecord, FlowStep } from '../../store/flow/types';
import { installAnalytics } from '../../platform/analytics';
import { pressBack } from '../../platform/backHandler';
import { generateAndUploadEccDid } from '../../identity/did';
import type * as DidModule from '../../identity/did';
import { credentialFor, datapoint, eccDid } from '../../store/__fixtures__/records';
import { URL_CHECK_ADDRESS, URL_TRON_UPLOAD_AMBRELID_KEY, URL_VERIFY_ADDRESS } from '../../api/endpoints';
import { defaultFlowState } from '../../store/flow/state';
import type { AppStore } from '../../store/makeStore';
import type { CredentialRecord, DidRecord } from '../../store/records';
import { userActions } from '../../flow/userActions';
import { getDatapointByType, getDids } from '../../store/user/selectors';
import { fakeJsonServices, json } from '../../../test/fakeServices';
import type { JsonRequest } from '../../../test/fakeServices';
import { renderScreen } from '../../../test/renderScreen';
import { AuthAddressScreen } from './AuthAddressScreen';

// Hidden dialogs leave the page when their fade-out ends, which jsdom never signals; with reduced
// motion they leave at once, so a closed dialog is really gone from the page.
vi.hoisted(() => {
  // Hoisted code runs before the imports, so a module that reads matchMedia while loading already
  // finds this one. Only queries containing "reduce" match: "(prefers-reduced-motion: reduce)"
  // does, "(min-width: 600px)" does not.
  window.matchMedia = (query: string) =>
    ({
      matches: query.includes('reduce'),
      media: query,
      // The listeners are never called, as the answer to a query does not change during a run.
      addEventListener() {},
      removeEventListener() {},
    }) as never;
});

// Making a DID fails only when the device cannot make keys; the test stands in for that failure.
vi.mock('../../identity/did', async (importOriginal) => {
  const original = await importOriginal<typeof DidModule>();
  // The wrapper calls the real function unless a test overrides it, so other tests that reach it
  // still make a real DID, and calls can be counted.
  return { ...original, generateAndUploadEccDid: vi.fn(original.generateAndUploadEccDid) };
});

/**
 * Short and long names differ for the street and the state, so the tests can tell which is used:
 * the street line takes the short "Pike St", the state the long "Washington".
 */
const pike = {
  address_components: [
    { types: ['street_number'], short_name: '85', long_name: '85' },
    { types: ['route'], short_name: 'Pike St', long_name: 'Pike Street' },
    { types: ['locality', 'political'], short_name: 'Seattle', long_name: 'Seattle' },
    { types: ['administrative_area_level_1', 'political'], short_name: 'WA', long_name: 'Washington' },
    { types: ['postal_code'], short_name: '98101', long_name: '98101' },
  ],
};
/**
 * The full address the screen composes from the place above: street line, city, state and zip
 * joined by single spaces, without commas. Proof and postcard tests compare against this exact
 * string.
 */
const PIKE = '85 Pike St Seattle Washington 98101';

type Reply = { status: number; body: unknown };
let seen: JsonRequest[];
/**
 * Both replies are read when a request arrives, not when the services are set up, so a test may
 * reassign them at any time before the press that sends it.
 */
let checkReply: Reply;
let verifyReply: Reply;
let events: { event: string; properties?: Record<string, unknown> }[];

beforeEach(() => {
  events = [];
  // The defaults describe the path where all goes well; the id 41 is what ends up in the store as
  // the pending verification.
  checkReply = { status: 200, body: { error: '', deliverable: true } };
  verifyReply = { status: 200, body: { id: 41 } };
  vi.spyOn(console, 'log').mockImplementation(() => {});
  installAnalytics({ track: (event, properties) => events.push({ event, properties }) });
  const reply = (answer: Reply) => json(answer.body, answer.status);
  seen = fakeJsonServices(
    {
      [URL_CHECK_ADDRESS]: () => reply(checkReply),
      [URL_VERIFY_ADDRESS]: () => reply(verifyReply),
      [URL_TRON_UPLOAD_AMBRELID_KEY]: () => json({ did: 'did:tron:made-here' }),
    },
    {
      // Place look-ups are recognised by a part of their URL instead of an exact key. Whatever
      // matches neither look-up gets a 404 with an empty body.
      otherwise: ({ url }) => {
        if (url.includes('autocomplete/json'))
          return json({
            status: 'OK',
            predictions: [{ description: '85 Pike Street, Seattle, WA, USA', place_id: 'pike' }],
          });
        if (url.includes('details/json')) return json({ status: 'OK', result: pike });
        return json({}, 404);
      },
    },
  );
});
afterEach(() => {
  // The navigation container is held outside the rendered tree, so it is dropped here to keep one
  // test's navigation out of the next.
  setContainer(null);
  vi.restoreAllMocks();
});

/** What was sent to the services, the place look-ups left out. */
const posted = () =>
  seen.filter(({ url }) => !url.includes('autocomplete/json') && !url.includes('details/json'));

/**
 * Proof is required by default, so "Next" leads to the mail question unless a credential already
 * holds the address. Tests of the optional path pass Verify: false; overrides are spread last and
 * win.
 */
const addressStep = (overrides: Partial<FlowStep> = {}): FlowStep => ({
  Description: 'Home Address',
  name: 'AddressVerification',
  datapoint: 'Address',
  Verify: true,
  fields: screenNameToDefaultFieldsMap.AddressVerification,
  ...overrides,
});
/**
 * Serves only as a step to go back to, so it has no fields.
 */
const nameStep: FlowStep = {
  Description: 'Name',
  name: 'NameVerification',
  datapoint: 'Name',
  Verify: false,
  fields: [],
};

interface Setup {
  step?: Partial<FlowStep>;
  /** Steps before the address step; the flow stands on the address step. */
  before?: FlowStep[];
  datapoints?: DataPointRecord[];
  credentials?: CredentialRecord[];
  dids?: DidRecord[];
  addressVerificationID?: number;
}

/**
 * By default one ECC DID is held, so ordering a postcard need not make one, and -1 means that no
 * postcard is pending. The flow position equals the number of earlier steps: with one step before,
 * the address step sits at index 1; with none, at index 0.
 */
function renderAddressStep({
  step = {},
  before = [],
  datapoints = [],
  credentials = [],
  dids = [eccDid()],
  addressVerificationID = -1,
}: Setup = {}) {
  const { store, navigation } = renderScreen(AuthAddressScreen, {
    route: 'AddressVerification',
    beside: ['NameVerification', 'ServiceRequest'],
    preloadedState: {
      flowReducer: {
        ...defaultFlowState,
        flowStructure: [...before, addressStep(step)],
        flowState: before.length,
      },
    },
    user: { datapoints, credentials, dids, addressVerificationID },
  });
  return { store, ref: navigation };
}

/**
 * Goes through the real search: typing brings the suggestion, the click fetches its details, and
 * the parts appear once they arrive. If an address is already held the parts are on the page from
 * the start, so the last wait proves nothing there and the caller must wait for a value of the new
 * place.
 */
async function chooseAddress() {
  fireEvent.change(await screen.findByTestId('address-search-field'), { target: { value: '85 Pike' } });
  fireEvent.click(await screen.findByRole('option', { name: /85 Pike Street/ }));
  await screen.findByTestId('address-parts');
}

/**
 * Throws when the dialog is absent, so a call also asserts that it is open.
 */
const dialog = (testID: string) => screen.getByTestId(testID);
/**
 * The search stays inside one dialog because "Yes" and "No" label buttons in more than one of
 * them.
 */
const press = (testID: string, button: string) =>
  fireEvent.click(within(dialog(testID)).getByRole('button', { name: button }));
const callsTo = (url: string) => posted().filter((call) => call.url === url);
const heldData = (store: AppStore, key: string) => getDatapointByType(store.getState(), key)?.Data;

describe('choosing an address', () => {
  test('shows no parts and no "Next" until a place is chosen, then its parts, read-only but line 2', async () => {
    renderAddressStep();
    expect(screen.queryByTestId('address-next')).toBeNull();
    expect(screen.queryByTestId('address-parts')).toBeNull();

    await chooseAddress();

    expect(screen.getByTestId('address-line1-value').textContent).toBe('85 Pike St');
    expect(screen.getByTestId('address-city-value').textContent).toBe('Seattle');
    expect(screen.getByTestId('address-state-value').textContent).toBe('Washington');
    expect(screen.getByTestId('address-zip-value').textContent).toBe('98101');
    expect(screen.getByTestId('address-line2-field')).toBeTruthy();
    expect(screen.getByTestId('address-next')).toBeTruthy();
  });

  test('a held address shows its parts and "Next" at once', () => {
    renderAddressStep({
      datapoints: [datapoint('Address', PIKE), datapoint('Address.AddressLine', '85 Pike St')],
    });
    expect(screen.getByTestId('address-line1-value').textContent).toBe('85 Pike St');
    expect(screen.getByTestId('address-next')).toBeTruthy();
  });

  test('"Next" saves the trimmed values with the step descriptions, line 2 recomposing the address', async () => {
    const { store } = renderAddressStep({ step: { Verify: false }, credentials: [] });
    await chooseAddress();
    fireEvent.change(screen.getByTestId('address-line2-field'), { target: { value: '  Unit 5 ' } });

    fireEvent.click(screen.getByTestId('address-next'));

    // Read straight after the click, with the dialog still unanswered: the values are saved before
    // any question is asked. "  Unit 5 " is trimmed and placed after the street line.
    expect(heldData(store, 'Address')).toBe('85 Pike St Unit 5 Seattle Washington 98101');
    expect(heldData(store, 'Address.AddressLine2')).toBe('Unit 5');
    // Compares the whole record, so the description taken from the step's field is checked along
    // with the value.
    expect(getDatapointByType(store.getState(), 'Address.Zip')).toEqual(
      datapoint('Address.Zip', '98101', 'ZIP Code'),
    );
  });
});

describe('the postcard already on its way', () => {
  const elsewhere = [datapoint('Address', '1 Old Road Springfield Illinois 62701')];
  // Postcard 7 is pending in both rows. Holding the Springfield address and choosing Pike Street
  // changes the address, so the id becomes -1; holding the same address leaves 7 in place.
  test.each([
    ['a new address answered "No" has none coming', elsewhere, -1],
    ['the same address keeps it', [datapoint('Address', PIKE)], 7],
  ])('%s', async (_name, datapoints, id) => {
    const { store } = renderAddressStep({ datapoints, addressVerificationID: 7 });
    await chooseAddress();
    // The held address shows the parts before the new details arrive. Pressing "Next" too early
    // would compare the held address with itself and keep the id.
    await waitFor(() => expect(screen.getByTestId('address-line1-value').textContent).toBe('85 Pike St'));
    fireEvent.click(screen.getByTestId('address-next'));
    press('address-mail-question', 'No');
    expect(await screen.findByTestId('screen-ServiceRequest')).toBeTruthy();
    expect(store.getState().userReducer.addressVerificationID).toBe(id);
    expect(callsTo(URL_VERIFY_ADDRESS)).toEqual([]);
  });
});

describe('the postcard path', () => {
  test('mail question, deliverability check, postcard notice, verification and the next step', async () => {
    const { store } = renderAddressStep({
      datapoints: [datapoint('Name.First', 'Ann'), datapoint('Name.Last', 'Lee')],
    });
    await chooseAddress();
    fireEvent.click(screen.getByTestId('address-next'));

    // No space stands between "at" and the address because textContent joins neighbouring elements
    // directly.
    expect(dialog('address-mail-question').textContent).toContain(`Can you receive mail at${PIKE}?`);
    press('address-mail-question', 'Yes');

    await screen.findByTestId('address-postcard-notice');
    // Comparing the whole list also proves that the check was sent once. An untouched second line
    // goes out as an empty string.
    expect(callsTo(URL_CHECK_ADDRESS).map((call) => call.body)).toEqual([
      { zip: '98101', address1: '85 Pike St', address2: '' },
    ]);
    expect(screen.queryByTestId('address-mail-question')).toBeNull();
    expect(dialog('address-postcard-notice').textContent).toContain(
      'When you receive it, please reopen this app and scan the code.',
    );

    press('address-postcard-notice', 'OK');

    expect(await screen.findByTestId('screen-ServiceRequest')).toBeTruthy();
    expect(callsTo(URL_VERIFY_ADDRESS)).toHaveLength(1);
    // Checks only the listed fields and allows others in the body. The key must be that of the DID
    // already held.
    expect(callsTo(URL_VERIFY_ADDRESS)[0]?.body).toMatchObject({
      first: 'Ann',
      last: 'Lee',
      address: '85 Pike St',
      city: 'Seattle',
      zip: '98101',
      aesKey: eccDid().aesKey,
    });
    expect(store.getState().userReducer.addressVerificationID).toBe(41);
  });

  test('an undeliverable address shows the error, closes the dialogs and lets "Next" ask again', async () => {
    checkReply = { status: 422, body: { error: 'undeliverable' } };
    renderAddressStep();
    await chooseAddress();
    fireEvent.click(screen.getByTestId('address-next'));
    press('address-mail-question', 'Yes');

    expect((await screen.findByTestId('address-error')).textContent).toBe(
      'We are unable to deliver to this address. Please check that your address is entered correctly and try again.',
    );
    expect(screen.queryByRole('alertdialog')).toBeNull();

    // The failed check leaves no dialog open and keeps "Next" on the page, so the person can ask
    // again without choosing the address anew.
    fireEvent.click(screen.getByTestId('address-next'));
    expect(dialog('address-mail-question')).toBeTruthy();
  });

  test('a failed verification still moves on, and the error waits for a return to the screen', async () => {
    verifyReply = { status: 500, body: {} };
    const { store, ref } = renderAddressStep();
    await chooseAddress();
    fireEvent.click(screen.getByTestId('address-next'));
    press('address-mail-question', 'Yes');
    await screen.findByTestId('address-postcard-notice');
    press('address-postcard-notice', 'OK');

    await screen.findByTestId('screen-ServiceRequest');
    expect(store.getState().userReducer.addressVerificationID).toBe(-1);

    // With pop, navigation returns to the screen already in the stack. The error lives in that
    // screen's own state, so a newly created one would not show it.
    act(() => ref.navigate('AddressVerification', undefined, { pop: true }));
    expect((await screen.findByTestId('address-error')).textContent).toBe(
      'Error occured during the verification',
    );
  });

  test('without an ECC DID that can be made the notice stays open and sends nothing; "OK" tries again', async () => {
    // The mock is shared by the whole run, so earlier calls are cleared before counting. Only the
    // first call yields no DID; the second press reaches the real function.
    vi.mocked(generateAndUploadEccDid).mockClear().mockResolvedValueOnce(undefined);
    const { store } = renderAddressStep({ dids: [] });
    await chooseAddress();
    fireEvent.click(screen.getByTestId('address-next'));
    press('address-mail-question', 'Yes');
    await screen.findByTestId('address-postcard-notice');

    press('address-postcard-notice', 'OK');
    // Nothing on the page changes that could be waited for, so this lets the pending promises
    // settle before checking that nothing was sent.
    await act(async () => {});
    expect(generateAndUploadEccDid).toHaveBeenCalledTimes(1);
    expect(dialog('address-postcard-notice')).toBeTruthy();
    expect(callsTo(URL_VERIFY_ADDRESS)).toEqual([]);
    expect(getDids(store.getState())).toEqual([]);

    press('address-postcard-notice', 'OK');
    expect(await screen.findByTestId('screen-ServiceRequest')).toBeTruthy();
    // The DID made on the second try must be both stored and used: the key in the request is
    // compared with the key in the store.
    const [made] = getDids(store.getState());
    expect(made?.algorithm).toBe('ECC');
    expect(callsTo(URL_VERIFY_ADDRESS)[0]?.body).toMatchObject({ aesKey: made?.aesKey });
  });

  test('"No" on the mail question moves on without asking the service, even when proof is required', async () => {
    renderAddressStep({ step: { Verify: true } });
    await chooseAddress();
    fireEvent.click(screen.getByTestId('address-next'));
    press('address-mail-question', 'No');

    expect(await screen.findByTestId('screen-ServiceRequest')).toBeTruthy();
    expect(posted()).toEqual([]);
  });
});

describe('when proof is optional or already held', () => {
  const provenPike = credentialFor('Address', { credentialSubject: { address: PIKE } });

  // Proof counts only when the strings are identical. The upper-case copy of the same address is
  // no proof, so the mail question still appears.
  test.each([
    ['the oldest credential holds the address exactly', 'screen-ServiceRequest', provenPike],
    [
      'the credential differs only in letter case',
      'address-mail-question',
      credentialFor('Address', { credentialSubject: { address: PIKE.toUpperCase() } }),
    ],
  ])('with Verify set and %s, "Next" shows %s', async (_case, shown, credential) => {
    renderAddressStep({ credentials: [credential] });
    await chooseAddress();
    fireEvent.click(screen.getByTestId('address-next'));
    expect(await screen.findByTestId(shown)).toBeTruthy();
  });

  test('optional verification: "No" stores -1 as the verification id and moves on', async () => {
    const { store } = renderAddressStep({ step: { Verify: false } });
    // An older pending postcard must not outlive the person declining a new one.
    act(() => void store.dispatch(userActions.setAddressVerificationID(9)));
    await chooseAddress();
    fireEvent.click(screen.getByTestId('address-next'));

    expect(dialog('address-verify-question').textContent).toContain(
      'Do you want to verify your home address?',
    );
    press('address-verify-question', 'No');

    expect(await screen.findByTestId('screen-ServiceRequest')).toBeTruthy();
    expect(store.getState().userReducer.addressVerificationID).toBe(-1);
    expect(posted()).toEqual([]);
  });

  test('optional verification: "Yes" closes the question, then asks the mail question', async () => {
    renderAddressStep({ step: { Verify: false } });
    await chooseAddress();
    fireEvent.click(screen.getByTestId('address-next'));
    press('address-verify-question', 'Yes');

    // The first question is gone right after the click, while the mail question opens in a later
    // turn and must be awaited.
    expect(screen.queryByTestId('address-verify-question')).toBeNull();
    expect(await screen.findByTestId('address-mail-question')).toBeTruthy();
  });
});

describe('flow rules', () => {
  test('"Back" shows only past the first step and goes to the step before', async () => {
    renderAddressStep({ before: [nameStep], datapoints: [datapoint('Address', PIKE)] });
    fireEvent.click(screen.getByTestId('address-back'));
    expect(await screen.findByTestId('screen-NameVerification')).toBeTruthy();
  });

  test('the first step has no "Back"', () => {
    renderAddressStep();
    expect(screen.queryByTestId('address-back')).toBeNull();
  });

  test('the screen reports its step, and the browser\'s Back goes to the step before, as "Back" does', async () => {
    renderAddressStep({ before: [nameStep] });
    // Comparing the whole list proves that the step is reported exactly once.
    expect(events).toEqual([{ event: 'Request Flow', properties: { screen: 'home address' } }]);
    // True means that a handler took the press.
    expect(pressBack()).toBe(true);
    expect(await screen.findByTestId('screen-NameVerification')).toBeTruthy();
  });

  test('an address typed, left by Back and shown again is still there', async () => {
    const { store } = renderAddressStep({ before: [nameStep] });
    await chooseAddress();
    fireEvent.change(screen.getByTestId('address-line2-field'), { target: { value: 'Suite 4417' } });
    fireEvent.click(screen.getByTestId('address-back'));
    await screen.findByTestId('screen-NameVerification');
    // Unmounts the first screen, so the second render creates a new component and the values must
    // come from the draft kept outside it. "Next" was never pressed, so no address was saved as
    // datapoints.
    cleanup();
    renderScreen(AuthAddressScreen, { route: 'AddressVerification', preloadedState: store.getState() });
    expect(screen.getByTestId('address-line1-value').textContent).toBe('85 Pike St');
    expect((screen.getByTestId('address-line2-field') as HTMLInputElement).value).toBe('Suite 4417');
  });
});
