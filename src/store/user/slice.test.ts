/*
 * Runs the user slice's reducer on a frozen state and checks both what an action changes and what
 * it must leave alone. A table covers actions that touch a single field; separate tests follow for
 * those that touch several fields, depend on the state already held, or come in sequence. Actions
 * are made by the user, flow and lock creators, since the slice answers to all three.
 */
import { describe, expect, test } from 'vitest';
import type { PresentationEntry } from '../flow/types';
import type { RequestRecord } from '../../api/schemas';
import { credentialFor, datapoint, eccDid } from '../__fixtures__/records';
import { deepFreeze } from '../deepFreeze';
import { flowActions } from '../../flow/flowActions';
import type { AppAction } from '../types';
import { userActions } from '../../flow/userActions';
import { lockActions } from '../lock/slice';
import { userReducer } from './slice';
import type { UserState } from './state';
import { userState } from '../../../test/states';

const request: RequestRecord = {
  requestStructure: [{ DataPoint: 'Email', Description: 'Email', Verify: true }],
  serviceProvider: 'Voxaro',
};
const entries: PresentationEntry[] = [{ label: 'Email Address', datapoint: 'Email' }];

// Every field away from its default, frozen: a handler that writes in place throws here.
const held: UserState = deepFreeze({
  credentials: [credentialFor('Phone')],
  datapoints: [datapoint('Name', 'Ada Lovelace'), datapoint('Email', 'ada@example.test')],
  requestStructure: { requestStructure: [], serviceProvider: 'Earlier' },
  seenExplainer: true,
  addressVerificationID: 12,
  locked: false,
  authenticationEnabled: true,
  passcodeSet: true,
  QRCodeToken: 'postcard-token',
  sharedAddressToken: 'older-token',
  sharedAddressWith: 'Older Provider',
  dids: [eccDid({ did: 'did:one' }), eccDid({ did: 'did:two' })],
  presentationRequest: [{ label: 'Full Name', datapoint: 'Name' }],
});

/**
 * Strips one field from a slice so that the remainder can be compared on both sides of an action.
 */
function without(state: UserState, field: keyof UserState): Partial<UserState> {
  const { [field]: _dropped, ...rest } = state;
  return rest;
}

describe('userReducer', () => {
  // Each row gives the action, the one field it may touch and that field's full value afterwards.
  // The list rows also pin the order: ADD_CREDENTIAL appends, whereas SAVE_DID puts the new record
  // first. LOCK_RESET expects undefined because its handler removes the key.
  test.each<[string, AppAction, keyof UserState, unknown]>([
    ['PASS_WELCOME', userActions.passWelcome(), 'seenExplainer', true],
    ['SAVE_REQUEST', userActions.saveRequest(request), 'requestStructure', request],
    [
      'ADD_CREDENTIAL',
      userActions.addCredential(credentialFor('Email')),
      'credentials',
      [credentialFor('Phone'), credentialFor('Email')],
    ],
    ['UPDATE_DATA_POINT', userActions.updateDataPoint([]), 'datapoints', []],
    ['SET_LOCK_STATUS', userActions.setLockStatus(true), 'locked', true],
    [
      'SET_AUTHENTICATION_ENABLED',
      userActions.setAuthenticationEnabled(false),
      'authenticationEnabled',
      false,
    ],
    ['LOCK_RESET', lockActions.reset(), 'passcodeSet', undefined],
    ['SET_ADDRESS_VERIFICATION_ID', userActions.setAddressVerificationID(40), 'addressVerificationID', 40],
    [
      'SAVE_DID',
      userActions.saveDid(eccDid({ did: 'did:new' })),
      'dids',
      [eccDid({ did: 'did:new' }), eccDid({ did: 'did:one' }), eccDid({ did: 'did:two' })],
    ],
    ['SAVE_QRCODE_TOKEN', userActions.saveQRCodeToken('next-token'), 'QRCodeToken', 'next-token'],
    ['SET_PRESENTATION_REQUEST', flowActions.setPresentationRequest(entries), 'presentationRequest', entries],
  ])('%s changes only %s', (_type, action, field, expected) => {
    const next = userReducer(held, action);
    expect(next[field]).toEqual(expected);
    // This second comparison catches a handler that also alters, or forgets to carry over, another
    // field.
    expect(without(next, field)).toEqual(without(held, field));
  });

  test('CLEAR_USER returns the defaults but keeps both DIDs in their order', () => {
    const next = userReducer(held, userActions.resetState());
    // Comparing the whole slice shows that the passcodeSet mark goes as well, along with the
    // tokens and the credentials.
    expect(next).toEqual(userState({ dids: held.dids }));
    // The list is carried over by reference, not rebuilt.
    expect(next.dids).toBe(held.dids);
    expect(next.seenExplainer).toBe(false);
  });

  test('SAVE_DID with a DID already held keeps both copies, the new one first', () => {
    const same = eccDid({ did: 'did:one' });
    const next = userReducer(held, userActions.saveDid(same));
    // Nothing removes duplicates, so two records become three.
    expect(next.dids.map((record) => record.did)).toEqual(['did:one', 'did:one', 'did:two']);
    // Both 'did:one' records look alike by DID; identity shows that the first is the one just
    // saved.
    expect(next.dids[0]).toBe(same);
  });

  test('SET_VERIFIED_ADDRESS_TOKEN keeps the postcard token and the provider it was shared with, nothing else', () => {
    const next = userReducer(held, userActions.setVerifiedAddressToken('Acme Bank'));
    // The action carries only the provider. The token comes from QRCodeToken in the state, which
    // keeps its value, while 'older-token' and 'Older Provider' are overwritten.
    expect(next).toEqual({ ...held, sharedAddressToken: 'postcard-token', sharedAddressWith: 'Acme Bank' });
  });

  test('SET_VERIFIED_ADDRESS_TOKEN copies an empty postcard token as the empty text', () => {
    // The copy is made without a condition: whatever QRCodeToken holds replaces 'older-token'.
    const next = userReducer(
      deepFreeze({ ...held, QRCodeToken: '' }),
      userActions.setVerifiedAddressToken('Tiravo'),
    );
    expect(next.sharedAddressToken).toBe('');
  });

  test('a passcode set is marked beside the lock, and a reset of the lock takes the mark away', () => {
    const kept = { salt: 'c2FsdA==', hash: 'aGFzaA==', N: 1024, r: 8, p: 1 };
    // The salt and hash in the payload are not kept in this slice; only the mark is set.
    const set = userReducer(deepFreeze(userState()), lockActions.setPasscode(kept));
    expect(set.passcodeSet).toBe(true);
    // The first result is frozen and fed into the reset, which must lead back to the plain
    // starting slice, with the mark gone.
    expect(userReducer(deepFreeze(set), lockActions.reset())).toEqual(userState());
  });

  test('starts at the defaults when the store starts', () => {
    // An undefined state makes the reducer start from its defaults, and this action type has no
    // handler that would alter them. The values are written out here instead of being read from
    // defaultUserState, so changing a default, such as locked from true to false, fails this test.
    // passcodeSet is not listed because it is absent until a passcode is set.
    expect(userReducer(undefined, { type: '@@INIT' })).toEqual({
      credentials: [],
      datapoints: [],
      requestStructure: [],
      seenExplainer: false,
      addressVerificationID: -1,
      locked: true,
      authenticationEnabled: false,
      QRCodeToken: '',
      sharedAddressToken: '',
      sharedAddressWith: '',
      dids: [],
      presentationRequest: [],
    });
  });
});
