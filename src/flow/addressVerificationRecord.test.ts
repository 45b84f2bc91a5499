/*
 * Builds the address-verification body from a seeded store state and checks which members it
 * holds, what values they get and in what order they stand. Each test makes a state, hands it to
 * the builder with the same entered address and looks at the result. Where absent members matter,
 * the body first goes through withoutEmptyMembers, because the builder itself writes every member,
 * even an undefined one.
 */
import { expect, test } from 'vitest';
import { datapoint, eccDid } from '../store/__fixtures__/records';
import { makeStore } from '../store/makeStore';
import { defaultUserState } from '../store/user/state';
import type { UserState } from '../store/user/state';
import { buildAddressVerificationRecord } from './addressVerificationRecord';
import { withoutEmptyMembers } from '../api/api';
import type { DataPointRecord } from '../store/flow/types';
import { userState } from '../../test/states';

/**
 * The padding around the second line matters: the builder trims that member alone, so '  Apt 2 '
 * has to come out as 'Apt 2' below.
 */
const entered = {
  address: '1 Main St',
  address_line_2: '  Apt 2 ',
  city: 'Springfield',
  state: 'Illinois',
  zip: '62701',
};

function stateWith(user: Partial<UserState>) {
  return makeStore({ userReducer: userState(user) }).getState();
}

// "Current Resident" is used only when both names are falsy, so two empty strings give it, while
// 'Ada' alone keeps last undefined instead of pairing it with 'Resident'.
test.each<[string, DataPointRecord[], { first?: string; last?: string }]>([
  ['no name held goes to the current resident', [], { first: 'Current', last: 'Resident' }],
  [
    'empty name values count as none',
    [datapoint('Name.First', ''), datapoint('Name.Last', '')],
    { first: 'Current', last: 'Resident' },
  ],
  ['only a first name leaves last out', [datapoint('Name.First', 'Ada')], { first: 'Ada' }],
  [
    'both names are sent',
    [datapoint('Name.First', 'Ada'), datapoint('Name.Last', 'Lovelace')],
    { first: 'Ada', last: 'Lovelace' },
  ],
])('%s', (_name, datapoints, names) => {
  const body = withoutEmptyMembers(buildAddressVerificationRecord(stateWith({ datapoints }), entered));
  expect({ first: body.first, last: body.last }).toEqual(names);
  // toEqual treats an undefined member like a missing one, so only this check tells whether last
  // was really dropped.
  expect('last' in body).toBe(names.last !== undefined);
});

test('carries the saved request context and the first ECC DID keys, in the fixed member order', () => {
  // This record stands first in dids and is no ECC DID, so taking the first entry unchecked would
  // send 'rsa-pub'.
  const legacy = { publicKey: 'rsa-pub', privateKey: 'rsa-priv', algorithm: 'RSA' };
  const did = eccDid();
  const state = stateWith({
    datapoints: [datapoint('Email', 'ada@example.org')],
    dids: [legacy, did],
    requestStructure: {
      requestStructure: [],
      userid: 'u-1',
      serviceProviderEndpoint: 'https://sp.example/share',
      serviceProvider: 'Voxaro',
      authToken: 'tok',
      requestID: 'r-1',
      requestEndpoint: 'https://v.example/getRequest',
    },
  });
  const body = buildAddressVerificationRecord(state, entered);
  expect(body).toEqual({
    first: 'Current',
    last: 'Resident',
    email: 'ada@example.org',
    address: '1 Main St',
    address_line_2: 'Apt 2',
    city: 'Springfield',
    state: 'Illinois',
    zip: '62701',
    userID: 'u-1',
    serviceProviderEndpoint: 'https://sp.example/share',
    serviceProvider: 'Voxaro',
    authToken: 'tok',
    requestID: 'r-1',
    requestEndpoint: 'https://v.example/getRequest',
    publicKey: did.publicKey,
    aesKey: did.aesKey,
  });
  // toEqual ignores member order, so the order is compared separately as one joined string.
  expect(Object.keys(body).join(' ')).toBe(
    'first last email address address_line_2 city state zip userID serviceProviderEndpoint serviceProvider authToken requestID requestEndpoint publicKey aesKey',
  );
});

test('a state without a saved request leaves the request context out', () => {
  const { requestStructure: _none, ...withoutRequest } = defaultUserState;
  const state = makeStore({ userReducer: withoutRequest as UserState }).getState();
  const body = withoutEmptyMembers(buildAddressVerificationRecord(state, entered));
  expect(Object.keys(body)).toEqual(['first', 'last', 'address', 'address_line_2', 'city', 'state', 'zip']);
});
