/*
 * Pins the `type` text of the store's actions, slice by slice. A table pairs each literal text
 * with its creator and checks it twice: on the creator's own `type` property and on the action it
 * returns. Two actions are tested apart from the table: the route change, which is dispatched from
 * inside a function, and the backup restore, which is called with an object. The expected texts
 * are written out here instead of imported from the constants, so a change to a constant shows up
 * as a failure.
 */
import { describe, expect, test, vi } from 'vitest';
import { activityActions } from './activity/slice';
import { backupActions } from './backupRestore';
import { credentialActions } from './credential/slice';
import { credentialRequestActions } from './credentialRequest/slice';
import { didActions } from './did/slice';
import { flowCreators } from './flow/slice';
import { lockActions } from './lock/slice';
import { makeStore } from './makeStore';
import { requestActions } from './request/slice';
import { routeActions } from './route/slice';
import { standardActions } from './standard/slice';
import type { AppAction } from './types';
import { userCreators } from './user/creators';
import { fakeNavigation } from '../../test/navigation';

// `INCREAMENT_FLOW` and `DECREAMENT_FLOW` are expected exactly as spelled. The table is kept by
// hand: a new creator without a row is not checked, and nothing here fails to point that out.
describe('action type texts', () => {
  // The texts are shared with stored state, the log and other code: a "corrected" spelling breaks them.
  test.each<[string, { readonly type: string }]>([
    ['CLEAR_ROUTE', routeActions.resetState],
    ['PASS_WELCOME', userCreators.passWelcome],
    ['SAVE_REQUEST', userCreators.saveRequest],
    ['ADD_CREDENTIAL', userCreators.addCredential],
    ['REMOVE_CREDENTIALS', userCreators.removeCredentials],
    ['UPDATE_DATA_POINT', userCreators.updateDataPoint],
    ['SET_LOCK_STATUS', userCreators.setLockStatus],
    ['SET_AUTHENTICATION_ENABLED', userCreators.setAuthenticationEnabled],
    ['SET_ADDRESS_VERIFICATION_ID', userCreators.setAddressVerificationID],
    ['SAVE_DID', userCreators.saveDid],
    ['SET_UPLOADED_DID', userCreators.setUploadedDid],
    ['SAVE_QRCODE_TOKEN', userCreators.saveQRCodeToken],
    ['SET_VERIFIED_ADDRESS_TOKEN', userCreators.setVerifiedAddressToken],
    ['SET_PRESENTATION_REQUEST', flowCreators.setPresentationRequest],
    ['RESTORE_USER_REDUCER', userCreators.restoreUserReducer],
    ['CLEAR_USER', userCreators.resetState],
    ['SAVE_FLOW', flowCreators.saveFlow],
    ['SAVE_FLOWSTATE', flowCreators.saveFlowState],
    ['INCREAMENT_FLOW', flowCreators.incrementFlow],
    ['DECREAMENT_FLOW', flowCreators.decrementFlow],
    ['RESET_FLOW', flowCreators.resetFlow],
    ['CLEAR_FLOW', flowCreators.resetState],
    ['SAVE_DRAFT', flowCreators.saveDraft],
    ['CREDENTIAL_CREATE_SUCCESS', credentialActions.createSuccess],
    ['CREDENTIAL_UPDATE_IS_FETCHING', credentialActions.updateIsFetching],
    ['CREDENTIAL_ERROR', credentialActions.error],
    ['CREDENTIAL_REMOVE', credentialActions.remove],
    ['CREDENTIAL_RESET', credentialActions.reset],
    ['REQUEST_GET', requestActions.get],
    ['REQUEST_GET_SUCCESS', requestActions.getSuccess],
    ['REQUEST_UPDATE_IS_FETCHING', requestActions.updateIsFetching],
    ['REQUEST_ERROR', requestActions.error],
    ['REQUEST_RESET', requestActions.reset],
    ['CREDENTIAL_REQUEST_CREATE_SUCCESS', credentialRequestActions.createSuccess],
    ['CREDENTIAL_REQUEST_RESET', credentialRequestActions.reset],
    ['DID_SAVE', didActions.saveDid],
    ['ACTIVITY_RECORD', activityActions.record],
    ['ACTIVITY_DELETE', activityActions.remove],
    ['ACTIVITY_RESET', activityActions.reset],
    ['LOCK_SET_PASSCODE', lockActions.setPasscode],
    ['LOCK_PASSCODE_FAILED', lockActions.passcodeFailed],
    ['LOCK_PASSCODE_ACCEPTED', lockActions.passcodeAccepted],
    ['LOCK_RESET', lockActions.reset],
    ['LOCK_PASSCODE_HELD', lockActions.passcodeHeld],
    ['STANDARD_ADD_CREDENTIAL', standardActions.addCredential],
    ['STANDARD_REMOVE_CREDENTIAL', standardActions.remove],
    ['STANDARD_PRESENTED', standardActions.presented],
    ['STANDARD_ADD_PENDING', standardActions.addPending],
    ['STANDARD_REMOVE_PENDING', standardActions.removePending],
    ['STANDARD_RESET', standardActions.reset],
  ])('%s is the text its creator makes', (text, creator) => {
    // The static `type` can be read without making an action, so it is checked separately from the
    // text an action carries.
    expect(creator.type).toBe(text);
    // The creators take different payloads and some take none, so the cast gives them one common
    // signature. The payload is undefined because only the type of the resulting action is looked
    // at.
    expect((creator as unknown as (payload?: unknown) => AppAction)(undefined).type).toBe(text);
  });

  // `setRouteName` returns a function taking dispatch, the state getter and navigation, not a
  // plain action, so it has to be run against a mock to see what it sends.
  test('SET_CURRENT_SCREEN is the text the route is recorded by', () => {
    const dispatch = vi.fn();
    routeActions.setRouteName('SCAN')(dispatch, () => makeStore().getState(), fakeNavigation().navigation);
    // Comparing the whole list of calls proves there was exactly one dispatch, with a single
    // argument. With `SCAN` as the name, the payload is that bare string.
    expect(dispatch.mock.calls).toEqual([[{ type: 'SET_CURRENT_SCREEN', payload: 'SCAN' }]]);
  });

  test('BACKUP_RESTORE is the text of a restore', () => {
    // An empty object is enough here, as only the type is compared and no store receives the
    // action.
    expect(backupActions.restore({}).type).toBe('BACKUP_RESTORE');
  });
});
