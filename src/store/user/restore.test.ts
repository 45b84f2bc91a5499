/*
 * Checks how a user slice from older storage is merged into the current one, going through
 * userReducer and the restore action rather than calling the merge directly. The current slice is
 * deep-frozen in each test, so a merge that wrote into it would throw. The cases cover what is
 * filled in, what is kept, and when the very same object must come back.
 */
import { describe, expect, test } from 'vitest';
import { credentialFor, datapoint, eccDid } from '../__fixtures__/records';
import { deepFreeze } from '../deepFreeze';
import { userActions } from '../../flow/userActions';
import { userReducer } from './slice';
import type { UserState } from './state';
import { userState } from '../../../test/states';

/**
 * Each field here differs from its default, so a field the merge forgot would show. It has no
 * passcodeSet or sharedAddressWith, and those two stay as the current slice has them.
 */
const older = deepFreeze({
  credentials: [credentialFor('Email')],
  datapoints: [datapoint('Email', 'old@example.test')],
  dids: [eccDid({ did: 'did:rsa', algorithm: 'RSA' })],
  requestStructure: [{ DataPoint: 'Name', Description: 'Name' }],
  seenExplainer: true,
  addressVerificationID: 7,
  locked: false,
  authenticationEnabled: true,
  QRCodeToken: 'old-token',
  sharedAddressToken: 'old-shared',
  presentationRequest: [{ label: 'Email Address', datapoint: 'Email' }],
});

/**
 * Takes the stored slice as unknown so that cases can pass shapes the type forbids; the cast is
 * confined to this helper.
 */
function restore(current: Partial<UserState>, stored: unknown): UserState {
  const state = deepFreeze(userState(current));
  return userReducer(state, userActions.restoreUserReducer(stored as Partial<UserState>));
}

describe('the restore merge of an older user slice', () => {
  test('fills every field still at its default, except the presentation request', () => {
    const { presentationRequest: _never, ...taken } = older;
    // The older slice's request list is of a shape the slice's type no longer names.
    expect(restore({}, older)).toEqual({ ...userState(), ...taken });
  });

  // Each stored value differs from the current one, so keeping it is visible.
  test.each<[string, Partial<UserState>, Record<string, unknown>]>([
    ['a list already holding entries', { dids: [eccDid({ did: 'did:mine' })] }, { dids: older.dids }],
    ['a lock already off', { locked: false }, { locked: true }],
    ['an explainer already seen', { seenExplainer: true }, { seenExplainer: false }],
    ['an id already set', { addressVerificationID: 3 }, { addressVerificationID: 7 }],
    ['a token already set', { QRCodeToken: 'mine' }, { QRCodeToken: 'old-token' }],
    [
      'a request record already saved',
      { requestStructure: { requestStructure: [], serviceProvider: 'Mine' } },
      { requestStructure: ['older entry'] },
    ],
  ])('keeps %s', (_case, current, stored) => {
    // The whole slice is compared, not just the named field. Lists are kept once they hold an
    // entry, scalars once they differ from the default: an id of 3 is not -1, so the stored 7 is
    // ignored.
    expect(restore(current, stored)).toEqual(userState(current));
  });

  // The first two rows are copied and the last two are not. A stored request record counts as a
  // list of length 0, and presentationRequest is not among the fields the merge looks at.
  test.each<[string, Record<string, unknown>, Partial<UserState>]>([
    ['a locked flag of false into the default slice', { locked: false }, { locked: false }],
    [
      'a non-empty stored request list',
      { requestStructure: ['entry'] },
      { requestStructure: ['entry'] as never },
    ],
    [
      'no stored request record, which is not a list',
      { requestStructure: { requestStructure: [{ DataPoint: 'Email' }] } },
      { requestStructure: [] },
    ],
    [
      'no stored presentation request',
      { presentationRequest: [{ label: 'x' }] },
      { presentationRequest: [] },
    ],
  ])('takes %s', (_case, stored, expected) => {
    expect(restore({}, stored)).toMatchObject(expected);
  });

  // A scalar is copied whenever the stored value is not undefined, even if it equals the current
  // one, such as -1 over -1. That is enough to produce a new object, though the empty lists are
  // not copied.
  test('copies stored defaults all the same: a new record equal in content', () => {
    const current = deepFreeze(userState());
    const stored = userState({ presentationRequest: [{ label: 'x', datapoint: 'Email' }] });
    const next = userReducer(current, userActions.restoreUserReducer(stored));
    expect(next).not.toBe(current);
    expect(next).toEqual(current);
  });

  test.each<[string, unknown]>([
    ['lacks every field', {}],
    ['holds only the presentation request', { presentationRequest: older.presentationRequest }],
    ['is no record at all', null],
  ])('returns the current slice itself when the stored slice %s', (_case, stored) => {
    // Identity matters here, not just equality: with nothing copied, the merge must return its
    // input.
    const current = deepFreeze(userState({ datapoints: [datapoint('Name', 'Ada')] }));
    expect(userReducer(current, userActions.restoreUserReducer(stored as Partial<UserState>))).toBe(current);
  });

  // Without the merge's test for undefined, the absent locked flag would replace true with
  // undefined.
  test('leaves a field the stored slice lacks as it is', () => {
    const next = restore({}, { seenExplainer: true });
    expect(next).toEqual(userState({ seenExplainer: true }));
  });
});
