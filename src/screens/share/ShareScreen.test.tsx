/*
 * These tests render ServiceRequestScreen through renderScreen with a chosen user state, press
 * what a person would press, and read the outcome from the DOM, the current route, the toast, the
 * alert and the requests recorded by fakeServices. The first group covers the listing, the consent
 * box, and the ways out: a share, a refusal, a timeout and a decline. The second group seeds a
 * finished flow as well, because the notice about an unproven address depends on the flow's steps.
 * Toasts, alerts and the navigation container are cleared after each test. The back handler is
 * not: the screen module registers it once and it stays.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { hydrationBegun } from '../../store/persistence/hydration';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { setContainer } from '../../navigation/navigationService';
import { getDefaultPresentation } from '../../flow/datapoints';
import type { PresentationEntry } from '../../store/flow/types';
import type { RequestRecord } from '../../api/schemas';
import { captureConsole, fakeServices, json, neverAnswers, recordReports } from '../../../test/fakeServices';
import { publicKeyFromPrivate } from '../../identity/signing';
import { pressBack } from '../../platform/backHandler';
import { credentialFor, datapoint, eccDid } from '../../store/__fixtures__/records';
import { addresses, REQUEST_TIMEOUT_MS, TRUSTED_REQUEST_ORIGINS } from '../../settings/config';
import type { UserState } from '../../store/user/state';
import { answerAlerts, renderScreen, shownAlert } from '../../../test/renderScreen';
import { ServiceRequestScreen } from './ShareScreen';
import type { FlowStep } from '../../store/flow/types';
import { clearToast, shownToast } from '../../components/Toast';

// The share goes only to a trusted origin: the sandbox's, in the test build.
const ENDPOINT = TRUSTED_REQUEST_ORIGINS[0] + '/voxaro/share';
/**
 * 64 hex digits, so 32 bytes. The public key in show is derived from it, which keeps the pair
 * consistent when the share is signed.
 */
const PRIVATE_KEY = '33'.repeat(32);
/**
 * What the screen falls back to as the requester's name; taken from ENDPOINT so that the expected
 * texts follow the configured origin.
 */
const HOST = new URL(ENDPOINT).host;

/**
 * Spreads each default into a new object, so a test's entries are not the shared defaults
 * themselves. The `!` means a key without a default presentation is not reported here: it would
 * give an empty object.
 */
function entries(...keys: string[]): PresentationEntry[] {
  return keys.map((key) => ({ ...getDefaultPresentation(key)! }));
}

/**
 * The endpoint must be the address fakeServices answers for, otherwise the share tests would find
 * no recorded post.
 */
const request: RequestRecord = {
  requestStructure: [{ DataPoint: 'Name', Description: 'Full Name' }],
  serviceProvider: 'Tiravo',
  serviceProviderEndpoint: ENDPOINT,
  authToken: 'token',
  userid: 'u1',
  isPetition: false,
};

/**
 * Five entries are asked for but only Email has a datapoint, so Name and its parts are listed
 * without values. Whatever is passed in `user` replaces a whole field and is not merged into it:
 * passing `credentials` drops the default credential.
 */
function show(user: Partial<UserState> = {}) {
  return renderScreen(ServiceRequestScreen, {
    route: 'ServiceRequest',
    beside: ['MAIN_SCREEN', 'SUCCESS'],
    user: {
      dids: [eccDid({ privateKey: PRIVATE_KEY, publicKey: publicKeyFromPrivate(PRIVATE_KEY) })],
      requestStructure: request,
      presentationRequest: entries('Name', 'Email', 'Name.Title', 'Name.First', 'Name.Last'),
      datapoints: [datapoint('Email', 'person@example.com')],
      credentials: [credentialFor('Email')],
      ...user,
    },
  });
}

const shareButton = () => screen.getByRole('button', { name: 'Share' });
const consent = () => screen.getByRole('checkbox');

// A failed share writes to the log and reports an exception, so both are captured before each
// test. A test that reads the reports calls recordReports again to get a handle.
beforeEach(() => {
  captureConsole();
  recordReports();
});
// These live outside the rendered tree, so unmounting the screen would not remove them: a toast
// left by one test could satisfy shownToast in the next.
afterEach(() => {
  clearToast();
  answerAlerts();
  setContainer(null);
});

describe('the share screen', () => {
  test('while the credentials are read back it lists nothing and cannot share: what goes proven is not known yet', () => {
    // Has to come before show, so that the very first render already finds the credentials unread.
    // The function it returns ends the reading.
    const back = hydrationBegun();
    show({ credentials: [credentialFor('Email', { credentialSubject: { email: 'person@example.com' } })] });
    // With the box checked, the credentials still being read are the one remaining reason for
    // "Share" to be disabled.
    fireEvent.click(consent());
    expect(screen.getByRole('progressbar', { name: 'Reading your credentials…' })).toBeTruthy();
    expect(screen.queryByTestId('share-item-Email')).toBeNull();
    expect(shareButton().getAttribute('aria-disabled')).toBe('true');

    // Ending the reading updates the mounted screen, so it runs inside act, and the assertions
    // below see the new render.
    act(back);
    expect(screen.queryByRole('progressbar')).toBeNull();
    expect(screen.getByTestId('share-item-Email-verified')).toBeTruthy();
    expect(shareButton().getAttribute('aria-disabled')).not.toBe('true');
  });

  test.each([
    [true, 'Acme Bank', 'Petition requests:', 'I agree to the petition\u00A0privacy policy '],
    [false, 'Voxaro', 'Voxaro requests:', 'I agree to the Voxaro\u00A0privacy policy '],
    [false, 'Acme Bank', 'Acme Bank requests:', 'I agree to the Acme Bank\u00A0privacy policy '],
    // A request that names nobody is named by the host its data goes to.
    [false, ' ', `${HOST} requests:`, `I agree to the ${HOST}\u00A0privacy policy `],
  ])(
    'a request with isPetition %s from %j is headed %j',
    (isPetition, serviceProvider, heading, consentLine) => {
      show({ requestStructure: { ...request, isPetition, serviceProvider } });
      expect(screen.getByRole('heading').textContent).toBe(heading);
      expect(screen.getByTestId('share-consent-line-1').textContent).toBe(consentLine);
      expect(screen.getByTestId('share-consent-line-2').textContent).toBe('and terms of service.');
    },
  );

  test('lists each top-level entry with the values about to be sent, and marks what a credential proves', () => {
    const { view } = show({
      datapoints: [
        datapoint('Email', 'person@example.com'),
        datapoint('Name.First', 'Ada'),
        datapoint('Name.Last', 'Lovelace'),
      ],
      credentials: [credentialFor('Email', { credentialSubject: { email: 'Person@Example.com' } })],
    });
    // The prefix also matches the id of the mark, "share-item-Email-verified". Leaving out
    // elements with a role keeps one element for each entry.
    const rows = () => [...view.container.querySelectorAll('[data-testid^="share-item-"]:not([role])')];
    expect(rows().map((row) => row.getAttribute('data-testid'))).toEqual([
      'share-item-Name',
      'share-item-Email',
    ]);
    // Name.Title has no datapoint, so its label stands alone, while First Name and Last Name are
    // followed by their values. The parts are visible without a press because rows start expanded.
    expect(rows()[0]?.textContent).toBe('Full NameTitleFirst Name: AdaLast Name: Lovelace');
    expect(rows()[1]?.textContent).toBe('Email Addressperson@example.com');
    expect(screen.getByTestId('share-item-Email-verified')).toBeTruthy();
    expect(screen.queryByTestId('share-item-Name-verified')).toBeNull();
    // Pressing an expanded row folds it, leaving just its label.
    fireEvent.click(screen.getByRole('button', { name: 'Full Name' }));
    expect(rows()[0]?.textContent).toBe('Full Name');
  });

  test('an empty second address line is not listed; the other parts are, each with its value', () => {
    const { view } = show({
      presentationRequest: entries(
        'Address',
        'Address.AddressLine',
        'Address.AddressLine2',
        'Address.City',
        'Address.State',
        'Address.Zip',
      ),
      datapoints: [
        datapoint('Address.AddressLine', '85 Pike St'),
        datapoint('Address.AddressLine2', ''),
        datapoint('Address.City', 'Seattle'),
        datapoint('Address.State', 'WA'),
        datapoint('Address.Zip', '98101'),
      ],
    });
    // The same selector as for the rows above: the row itself, without the elements that carry a
    // role.
    const row = view.container.querySelector('[data-testid="share-item-Address"]:not([role])');
    expect(row?.textContent).toBe(
      'Home AddressAddress Line 1: 85 Pike StCity: SeattleState: WAZIP code: 98101',
    );
  });

  test('a credential for another value is no mark', () => {
    show({ credentials: [credentialFor('Email', { credentialSubject: { email: 'old@example.com' } })] });
    expect(screen.getByRole('button', { name: 'Email Address' })).toBeTruthy();
    expect(screen.queryByTestId('share-item-Email-verified')).toBeNull();
  });

  test('"Share" does nothing while the box is unchecked', () => {
    // The endpoint would answer, so an empty request list shows that the press itself was stopped.
    const services = fakeServices({ [ENDPOINT]: () => json({ error: '' }) });
    show();
    expect(consent().getAttribute('aria-checked')).toBe('false');
    fireEvent.click(shareButton());
    expect(services.requests).toEqual([]);
  });

  test('with the box checked, "Share" sends the share and goes home', async () => {
    const services = fakeServices({ [ENDPOINT]: () => json({ error: '' }) });
    const { current: route } = show();
    fireEvent.click(consent());
    expect(consent().getAttribute('aria-checked')).toBe('true');
    fireEvent.click(shareButton());
    // The press handler is asynchronous: signing and posting come before the move. The screen does
    // not navigate after a share, so this route change comes out of the dispatched
    // shareWithServiceProvider.
    await waitFor(() => expect(route()).toBe('MAIN_SCREEN'));
    const body = JSON.parse(services.to(ENDPOINT)[0]!.body) as { datapoints: unknown[] };
    // Five entries were requested, but one datapoint is held, and just that one is in the body.
    expect(body.datapoints).toEqual([datapoint('Email', 'person@example.com')]);
    expect(shownToast()).toBe('Shared with Tiravo');
  });

  test('a refused share shows "Failed to share", reports it and stays with the box checked for another try', async () => {
    const services = fakeServices({ [ENDPOINT]: () => json({ error: 'bad signature' }, 400) });
    const reports = recordReports();
    const { current: route } = show();
    fireEvent.click(consent());
    fireEvent.click(shareButton());
    await waitFor(() => expect(shownAlert()).toBe('Failed to share'));
    expect(shownToast()).toBeUndefined();
    expect(reports.exceptions).toHaveLength(1);
    expect(route()).toBe('ServiceRequest');
    expect(consent().getAttribute('aria-checked')).toBe('true');
    answerAlerts();

    // The second press must get through: the guard against double presses has to let go once the
    // first share has failed. Two posts to the endpoint prove it.
    fireEvent.click(shareButton());
    await waitFor(() => expect(services.to(ENDPOINT)).toHaveLength(2));
  });

  test('a service provider that never answers: at the time limit the spinner stops and "Failed to share" shows', async () => {
    // shouldAdvanceTime lets the fake clock move along with real time, so waitFor keeps polling
    // and the signing can finish, while the long limit can still be skipped below.
    vi.useFakeTimers({ shouldAdvanceTime: true });
    try {
      const services = fakeServices({}, { otherwise: neverAnswers });
      recordReports();
      const { current: route } = show();
      fireEvent.click(consent());
      fireEvent.click(shareButton());
      await waitFor(() => expect(screen.queryByTestId('share-sending')).not.toBeNull());
      // The time limit runs from the post, which follows the signing (hashed natively, off the clock).
      await waitFor(() =>
        expect(services.requests.some((seen) => seen.body.includes('"signature"'))).toBe(true),
      );
      // Skips the whole limit at once. Doing so before the post was seen would use up the time
      // before the limit had started.
      await vi.advanceTimersByTimeAsync(REQUEST_TIMEOUT_MS);
      await waitFor(() => expect(shownAlert()).toBe('Failed to share'));
      expect(screen.queryByTestId('share-sending')).toBeNull();
      expect(route()).toBe('ServiceRequest');
    } finally {
      // In finally, so that a failed assertion does not leave the following tests on the fake
      // clock.
      vi.useRealTimers();
    }
  }, 30_000);

  test('"Don\'t Share" goes home and sends nothing', () => {
    const services = fakeServices({});
    const { current: route } = show();
    fireEvent.click(consent());
    fireEvent.click(screen.getByRole('button', { name: "Don't Share" }));
    expect(route()).toBe('MAIN_SCREEN');
    expect(services.requests).toEqual([]);
    expect(shownToast()).toBe('Nothing shared');
  });

  test("the links open the civic platform's pages in the browser", () => {
    // Stands in for the real window.open, so no page opens. The first argument of each call is
    // compared in the order of the two presses.
    const open = vi.spyOn(window, 'open').mockImplementation(() => null);
    show();
    fireEvent.click(screen.getByTestId('share-privacy-policy'));
    fireEvent.click(screen.getByTestId('share-terms-of-service'));
    expect(open.mock.calls.map(([url]) => url)).toEqual([
      addresses.CIVIC_PRIVACY_POLICY_URL,
      addresses.CIVIC_TERMS_OF_SERVICE_URL,
    ]);
  });

  test('once shown, the back button does nothing, even after the screen is left', () => {
    const { current: route } = show();
    // True means that a handler took the press. The screen module adds its handler only on the
    // first showing after it is loaded, so when the whole file runs, the one answering here was
    // added by an earlier test.
    expect(pressBack()).toBe(true);
    expect(route()).toBe('ServiceRequest');
    fireEvent.click(screen.getByRole('button', { name: "Don't Share" }));
    expect(pressBack()).toBe(true);
  });
});

describe('an address that goes unproven', () => {
  // The datapoint is the step's name without its ending: "AddressVerification" gives "Address".
  // The order matters, since the last test expects the address step at index 1.
  const steps: FlowStep[] = ['NameVerification', 'AddressVerification', 'EmailVerification'].map((name) => ({
    Description: name,
    name: name as FlowStep['name'],
    datapoint: name.replace('Verification', '') as FlowStep['datapoint'],
    Verify: true,
    fields: [],
  }));
  // Kept in a constant because the credential case below must carry exactly this value to count as
  // proof.
  const address = datapoint('Address', '85 Pike St Seattle WA 98101');

  // flowState is 3 with steps at indexes 0 to 2, so the flow stands past its last step, as when
  // all of them are done.
  function showAddress(user: Partial<UserState>) {
    return renderScreen(ServiceRequestScreen, {
      route: 'ServiceRequest',
      beside: ['MAIN_SCREEN', 'AddressVerification'],
      preloadedState: { flowReducer: { flowStructure: steps, flowState: steps.length } },
      user: {
        requestStructure: request,
        presentationRequest: entries('Address', 'Email'),
        datapoints: [address, datapoint('Email', 'person@example.com')],
        ...user,
      },
    });
  }

  // An id of -1 is not above zero, so no postcard is coming and the notice shows; 41 hides it. In
  // the third case the row is verified, which hides the notice whatever the id is.
  test.each<[string, Partial<UserState>, boolean]>([
    ['no postcard on its way', { addressVerificationID: -1 }, true],
    ['a postcard on its way', { addressVerificationID: 41 }, false],
    [
      'a credential that proves it',
      { credentials: [credentialFor('Address', { credentialSubject: { address: address.Data } })] },
      false,
    ],
  ])('with %s, the notice shows: %s', (_name, user, shown) => {
    showAddress(user);
    expect(screen.queryByTestId('share-address-unproven') !== null).toBe(shown);
  });

  test('"Back" under the notice returns to the address step, whatever step came after it', async () => {
    const { store, current } = showAddress({ addressVerificationID: -1 });
    expect(screen.getByTestId('share-address-unproven').textContent).toContain(
      'Your home address will be shared unproven: no postcard will prove it.',
    );
    fireEvent.click(screen.getByRole('button', { name: 'Back' }));
    await waitFor(() => expect(current()).toBe('AddressVerification'));
    // From 3 back to 1: the flow lands on the address step itself, not on the email step that came
    // just before the share.
    expect(store.getState().flowReducer.flowState).toBe(1);
  });
});
