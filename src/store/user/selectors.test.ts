/*
 * Exercises the state check and the user selectors that read through it. The first half feeds in
 * malformed states and expects a warning on the console plus a harmless fallback value instead of
 * an exception. The second half reads one shared, well-formed state whose entries include near
 * misses for each filter. Console output is replaced by a spy, and the exactly-once counts need
 * each test to begin with an empty call history.
 */
import { describe, expect, test, vi } from 'vitest';
import { credentialFor, datapoint, eccDid } from '../__fixtures__/records';
import { checkForMalformedState } from '../persistence/malformedState';
import { makeStore } from '../makeStore';
import type { UserState } from './state';
import {
  getCredentials,
  getCredentialsForScreen,
  getDatapointByType,
  getDatapoints,
  getDatapointsForScreen,
  getDids,
  getPresentationRequest,
  getRequestStructure,
} from './selectors';
import { userState } from '../../../test/states';

/**
 * Goes through makeStore so that the selectors read a state as the store delivers it, with the
 * other slices in place.
 */
function stateWith(user: Partial<UserState>) {
  return makeStore({ userReducer: userState(user) }).getState();
}

describe('checkForMalformedState', () => {
  // null needs its own handling because typeof null is 'object'. The message carries the value as
  // text, so 5 gives "received 5".
  test.each([undefined, null, 5, 'state'])('warns that %s is not an object, naming it', (state) => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    expect(checkForMalformedState(state, 'userReducer', 'getDids')).toBe(false);
    expect(warn).toHaveBeenCalledExactlyOnceWith(
      `Malformed state passed to getDids selector. Expected an object, received ${String(state)}`,
    );
  });

  // These values pass as objects, the array included, and fail on the slice: a userReducer that is
  // present but null counts as lacking. This message, unlike the previous one, leaves the value
  // out.
  test.each([{}, { userReducer: null }, []])(
    'warns that %j lacks the slice, without printing it',
    (state) => {
      const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
      expect(checkForMalformedState(state, 'userReducer', 'getDids')).toBe(false);
      expect(warn).toHaveBeenCalledExactlyOnceWith(
        'Malformed state passed to getDids selector. Expected an object with userReducer property',
      );
    },
  );

  // The state is an object with a different slice only, so it takes the path of the missing
  // property, and the warning must not carry its contents.
  test('never prints what a malformed state holds', () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    checkForMalformedState({ flowReducer: { secret: 'feedface' } }, 'userReducer', 'getDids');
    expect(String(warn.mock.calls)).not.toContain('feedface');
  });

  test('stays quiet for a well-formed state', () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    expect(checkForMalformedState(stateWith({}), 'userReducer', 'getDids')).toBe(true);
    expect(warn).not.toHaveBeenCalled();
  });
});

describe('user selectors on a malformed state', () => {
  // getRequestStructure falls back to undefined, not to a list, because it returns the field as it
  // stands while the other four go through the list reader.
  test.each([
    ['getCredentials', getCredentials, []],
    ['getDatapoints', getDatapoints, []],
    ['getDids', getDids, []],
    ['getPresentationRequest', getPresentationRequest, []],
    ['getRequestStructure', getRequestStructure, undefined],
  ] as const)('%s warns under its own name and returns its default', (name, selector, fallback) => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    expect(selector({})).toEqual(fallback);
    expect(selector(undefined)).toEqual(fallback);
    // Two calls give two warnings in call order: the empty object fails for its missing slice,
    // undefined for not being an object.
    expect(warn.mock.calls.map(([message]) => message)).toEqual([
      `Malformed state passed to ${name} selector. Expected an object with userReducer property`,
      `Malformed state passed to ${name} selector. Expected an object, received undefined`,
    ]);
  });

  // These selectors build on getDatapoints or getCredentials, so the warning names the base
  // selector. Each is wrapped in a function because they take a second argument.
  test.each([
    ['getDatapointByType', () => getDatapointByType(null, 'Email'), undefined, 'getDatapoints'],
    ['getDatapointsForScreen', () => getDatapointsForScreen(null, 'Email'), [], 'getDatapoints'],
    ['getCredentialsForScreen', () => getCredentialsForScreen(null, 'Email'), [], 'getCredentials'],
  ] as const)('%s warns through %s and returns its default', (_name, select, fallback, through) => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    expect(select()).toEqual(fallback);
    expect(warn).toHaveBeenCalledExactlyOnceWith(
      `Malformed state passed to ${through} selector. Expected an object, received null`,
    );
  });

  // A missing field is not a malformed state: the slice is found, and the list reader turns a
  // value that is no array into the empty list.
  test('a slice without the field yields the empty list without a warning', () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    expect(getDids({ userReducer: {} })).toEqual([]);
    expect(warn).not.toHaveBeenCalled();
  });
});

describe('user selectors', () => {
  // The order and the odd entries are deliberate test data. 'Names' and 'EmailAddress' would slip
  // through a prefix match, 'Name.First' stands before 'Name', one credential has its type entries
  // swapped, and one has no type list.
  const state = stateWith({
    datapoints: [
      datapoint('Name.First', 'Ada'),
      datapoint('Address.City', 'Springfield'),
      datapoint('Name', 'Ada Lovelace'),
      datapoint('Names' as never, 'not a name'),
      datapoint('Name.Title', 'Dr.'),
      datapoint('Address', '1 Main St'),
    ],
    credentials: [
      credentialFor('Email'),
      credentialFor('Phone'),
      credentialFor('Email', { type: ['Email_Credential', 'VerifiedCredential'] }),
      credentialFor('EmailAddress'),
      { proof: 'a received record without a type list' } as never,
      credentialFor('Email', { issuer: 'did:issuer:second' }),
    ],
    dids: [eccDid()],
  });

  test('getDatapointsForScreen takes every key of the group, in list order, but no look-alike group', () => {
    // Keys are cut at the first dot before comparing: 'Name.First' becomes 'Name' and matches,
    // while 'Names' has no dot, stays whole and does not.
    expect(getDatapointsForScreen(state, 'Name').map((record) => record.DataPoint)).toEqual([
      'Name.First',
      'Name',
      'Name.Title',
    ]);
    expect(getDatapointsForScreen(state, 'Address').map((record) => record.DataPoint)).toEqual([
      'Address.City',
      'Address',
    ]);
  });

  test('getCredentialsForScreen takes credentials whose second type entry is exactly the group credential', () => {
    // Two of the six pass. The swapped one has 'Email_Credential' at index 0 rather than 1, and
    // the one without a type list is skipped before its index is read.
    expect(getCredentialsForScreen(state, 'Email').map((record) => record.issuer)).toEqual([
      'did:issuer:verification-service',
      'did:issuer:second',
    ]);
  });

  test('getDatapointByType finds the exact key, or nothing', () => {
    // The whole key is compared, so 'Name.First' at the head of the list is passed over. Case
    // counts too, and 'Email' exists only among the credentials.
    expect(getDatapointByType(state, 'Name')?.Data).toBe('Ada Lovelace');
    expect(getDatapointByType(state, 'name')).toBeUndefined();
    expect(getDatapointByType(state, 'Email')).toBeUndefined();
  });

  test('getRequestStructure returns the saved value as stored, the empty list included', () => {
    expect(getRequestStructure(state)).toEqual([]);
    const request = { requestStructure: [], serviceProvider: 'Voxaro' };
    // The very object that was saved comes back, not a copy.
    expect(getRequestStructure(stateWith({ requestStructure: request }))).toBe(request);
  });
});
