/*
 * Checks the card of held data: how it locks and unlocks, which rows it marks as proven or
 * pending, what it reports, and how one item is deleted. The tests preload the user's part of the
 * store, click through the screen, and then compare both the drawn card and the stored state. The
 * biometric prompt is replaced by one with a fixed answer, which matters only where
 * `authenticationEnabled` is set. Unlocking and deleting may wait on that prompt, so those tests
 * let pending promises settle before they read the result.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import type { DataPointKey, DataPointRecord } from '../../store/flow/types';
import { installBiometricPrompt } from '../../platform/biometricPrompt';
import type { CredentialRecord } from '../../store/records';
import type { UserState } from '../../store/user/state';
import { recordReports } from '../../../test/fakeServices';
import { renderScreen } from '../../../test/renderScreen';
import { DataViewScreen } from './DataViewScreen';

/**
 * Filled anew before each test, so a report from one test cannot satisfy an expectation in the
 * next.
 */
let messages: string[] = [];
let exceptions: unknown[] = [];
beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  // The outer parentheses are needed: a statement that starts with a brace would be parsed as a
  // block, not as a destructuring assignment.
  ({ messages, exceptions } = recordReports());
});
afterEach(() => installPrompt('unsupported'));

/**
 * Tells a refused check from a missing one: for 'failed' the device supports biometrics and
 * `authenticate` rejects, while for 'unsupported' it is `isSupported` that rejects. The returned
 * spy lets a test see whether the person was asked.
 */
function installPrompt(answer: 'success' | 'failed' | 'unsupported') {
  const authenticate = vi.fn(() =>
    answer === 'success' ? Promise.resolve() : Promise.reject(new Error('no')),
  );
  installBiometricPrompt({
    isSupported: () =>
      answer === 'unsupported' ? Promise.reject(new Error('none')) : Promise.resolve('TouchID'),
    authenticate,
  });
  return authenticate;
}

const point = (DataPoint: DataPointKey, Data: string): DataPointRecord => ({
  DataPoint,
  Description: '',
  Data,
});
/**
 * The kind ends up at `type[1]`, as in 'Email_Credential', which is where the deletion test reads
 * it back. The cast allows for the fields left out here.
 */
const credential = (kind: string, subject: Record<string, string>): CredentialRecord =>
  ({ type: ['VerifiableCredential', `${kind}_Credential`], credentialSubject: subject }) as CredentialRecord;

function renderView(user: Partial<UserState>) {
  return renderScreen(DataViewScreen, { route: 'VIEW', user }).store;
}

/**
 * A function, so that the button is looked up again after each change of the card.
 */
const toggle = () => screen.getByTestId('view-toggle');

test('with the lock off, "Show Data" unlocks at once and "Hide Data" locks at once', async () => {
  const authenticate = installPrompt('success');
  const store = renderView({ datapoints: [point('Name', 'Ada Lovelace')] });
  expect(await screen.findByTestId('view-locked-card')).toBeTruthy();
  expect(screen.getByTestId('view-home-qr')).toBeTruthy();
  expect(toggle().textContent).toBe('Show Data');

  fireEvent.click(toggle());
  expect(await screen.findByTestId('view-unlocked-card')).toBeTruthy();
  expect(store.getState().userReducer.locked).toBe(false);
  expect(toggle().textContent).toBe('Hide Data');
  // The card's text is the label alone; the held value 'Ada Lovelace' does not appear in it.
  expect(screen.getByTestId('view-unlocked-card').textContent).toBe('Name');

  fireEvent.click(toggle());
  expect(await screen.findByTestId('view-locked-card')).toBeTruthy();
  expect(store.getState().userReducer.locked).toBe(true);
  // The installed prompt would have passed, so this shows that with the lock off it is not
  // consulted at all.
  expect(authenticate).not.toHaveBeenCalled();
});

// A device without biometric support still unlocks, since its owner could never pass the check.
// Only a check that was offered and failed keeps the card locked.
test.each([
  ['success', false],
  ['unsupported', false],
  ['failed', true],
] as const)(
  'with the lock on, a prompt that answers %s leaves the card locked %s',
  async (answer, locked) => {
    installPrompt(answer);
    const store = renderView({ authenticationEnabled: true, datapoints: [point('Name', 'Ada')] });
    fireEvent.click(await screen.findByTestId('view-toggle'));
    // Lets the prompt's promises settle first. In the 'failed' row the card is locked from the
    // start, so the expectation below would otherwise hold before the prompt had answered.
    await act(async () => {});
    await waitFor(() => expect(store.getState().userReducer.locked).toBe(locked));
    expect(screen.queryByTestId(locked ? 'view-locked-card' : 'view-unlocked-card')).toBeTruthy();
    expect(toggle().textContent).toBe(locked ? 'Show Data' : 'Hide Data');
  },
);

test('the unlocked card marks only what a credential proves, and the pending address until proven', async () => {
  // `Address` and `Address.AddressLine` belong to one group, so the card shows them as the single
  // row 'HomeAddress'.
  const datapoints = [
    point('Email', 'ada@example.org'),
    point('Phone', '+15551234567'),
    point('Address', '1 Main St'),
    point('Address.AddressLine', '1 Main St'),
  ];
  const store = renderView({
    locked: false,
    addressVerificationID: 7,
    datapoints,
    // The e-mail credential proves another address; the phone credential proves the held number.
    credentials: [
      credential('Email', { email: 'someone@else.org' }),
      credential('Phone', { phone: '+15551234567' }),
    ],
  });
  await screen.findByTestId('view-unlocked-card');
  expect(screen.queryByTestId('view-row-EmailAddress-verified')).toBeNull();
  expect(screen.getByTestId('view-row-PhoneNumber-verified')).toBeTruthy();
  expect(screen.getByTestId('view-row-HomeAddress-pending')).toBeTruthy();

  // The dispatch comes from outside a React event, so `act` is needed for the card to be drawn
  // again before the checks.
  act(() => {
    store.dispatch({
      type: 'ADD_CREDENTIAL',
      payload: credential('Address', { address: '1 Main St' }),
    });
  });
  await waitFor(() => expect(screen.getByTestId('view-row-HomeAddress-verified')).toBeTruthy());
  // The verification ID is still in the store, so this shows that proof takes the place of the
  // pending mark.
  expect(screen.queryByTestId('view-row-HomeAddress-pending')).toBeNull();
});

test('each drawing of the unlocked card is reported; the locked card is not', async () => {
  renderView({ datapoints: [point('Name', 'Ada')] });
  await screen.findByTestId('view-locked-card');
  expect(messages).not.toContain('render unlocked view');
  fireEvent.click(toggle());
  await screen.findByTestId('view-unlocked-card');
  expect(messages).toContain('render unlocked view');
});

test('rows that cannot be built are reported and leave the card empty, with the button still working', async () => {
  // A null data point makes building the rows throw; the double cast gets it past the type check.
  const store = renderView({ locked: false, datapoints: [null as unknown as DataPointRecord] });
  await screen.findByTestId('view-toggle');
  expect(screen.queryByTestId('view-unlocked-card')).toBeNull();
  expect(exceptions.length).toBeGreaterThan(0);
  // The card starts unlocked, so this press locks it. The button must work without the rows, or
  // the person would be stuck with an empty card.
  fireEvent.click(toggle());
  await waitFor(() => expect(store.getState().userReducer.locked).toBe(true));
  expect(screen.getByTestId('view-locked-card')).toBeTruthy();
});

describe('deleting one held item from the card', () => {
  // Three of the five data points form the address group, and each of the three groups has one
  // credential that proves it. The expected counts below follow from this.
  const held = {
    locked: false,
    datapoints: [
      point('Email', 'ada@example.org'),
      point('Phone', '+15551234567'),
      point('Address', '1 Main St'),
      point('Address.AddressLine', '1 Main St'),
      point('Address.City', 'Springfield'),
    ],
    credentials: [
      credential('Email', { email: 'ada@example.org' }),
      credential('Phone', { phone: '+15551234567' }),
      credential('Address', { address: '1 Main St' }),
    ],
    dids: [{ did: 'did:ambrel:1' } as UserState['dids'][number]],
  };

  // The button's accessible name carries the label the person sees, so the tests ask for 'Home
  // Address' and not for the key 'Address'. The question opens within the click, so it needs no
  // waiting.
  async function askToDelete(label: string) {
    fireEvent.click(await screen.findByRole('button', { name: `Delete ${label}` }));
    return screen.getByTestId('view-delete-confirm');
  }

  test('"Yes" deletes the whole group and the credentials that prove it, and keeps the rest and the DIDs', async () => {
    const store = renderView(held);
    const confirm = await askToDelete('Home Address');
    expect(confirm.textContent).toContain(
      'Delete your Home Address? The credentials that prove it are deleted too. This can’t be undone.',
    );
    // The asynchronous `act` waits for the deletion, which runs only after an awaited
    // authorization even when the lock is off.
    await act(async () => void fireEvent.click(screen.getByRole('button', { name: 'Yes' })));
    const user = store.getState().userReducer;
    // Deleting the address removes three of the five data points, its two parts along with the
    // address itself.
    expect(user.datapoints.map((datapoint) => datapoint.DataPoint)).toEqual(['Email', 'Phone']);
    expect(user.credentials.map((kept) => kept.type[1])).toEqual(['Email_Credential', 'Phone_Credential']);
    expect(user.dids).toEqual(held.dids);
    expect(screen.queryByTestId('view-row-HomeAddress')).toBeNull();
  });

  test('"No" deletes nothing', async () => {
    const store = renderView(held);
    await askToDelete('Email Address');
    fireEvent.click(screen.getByRole('button', { name: 'No' }));
    expect(store.getState().userReducer.datapoints).toHaveLength(5);
    expect(store.getState().userReducer.credentials).toHaveLength(3);
  });

  // The e-mail group is a single data point, so a passed prompt takes 5 down to 4 and a failed one
  // leaves all 5.
  test.each([
    ['success', 4],
    ['failed', 5],
  ] as const)(
    'with the lock on, a prompt that answers %s after "Yes" leaves %s data points',
    async (answer, left) => {
      const authenticate = installPrompt(answer);
      const store = renderView({ ...held, authenticationEnabled: true });
      await askToDelete('Email Address');
      await act(async () => void fireEvent.click(screen.getByRole('button', { name: 'Yes' })));
      await waitFor(() => expect(authenticate).toHaveBeenCalled());
      // The deletion happens after the prompt's answer, not at the call awaited above, so the
      // remaining promises must settle before the count is read.
      await act(async () => {});
      expect(store.getState().userReducer.datapoints).toHaveLength(left);
    },
  );

  test('the locked card offers no deletion', async () => {
    renderView({ ...held, locked: true });
    // Waiting for the locked card first makes sure the screen has been drawn, so the missing
    // delete buttons are not just a matter of looking too early.
    expect(await screen.findByTestId('view-locked-card')).toBeTruthy();
    expect(screen.queryByRole('button', { name: /^Delete / })).toBeNull();
  });
});
