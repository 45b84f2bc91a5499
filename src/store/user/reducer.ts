/*
 * Computes the next user slice from the current one and an action, without writing to either. A
 * guard derived from the slice's creators comes first and hands back the same state object for
 * foreign actions; the switch then picks a case by type. Most cases lay one new field over a
 * shallow copy, so the other fields keep their references. The restore case leaves its work to
 * restoreUserState, which compares against the same defaults that a clear goes back to.
 */
import {
  ADD_CREDENTIAL,
  CLEAR_USER,
  LOCK_PASSCODE_HELD,
  LOCK_RESET,
  LOCK_SET_PASSCODE,
  PASS_WELCOME,
  REMOVE_CREDENTIALS,
  RESTORE_USER_REDUCER,
  SAVE_DID,
  SAVE_QRCODE_TOKEN,
  SET_UPLOADED_DID,
  SAVE_REQUEST,
  SET_ADDRESS_VERIFICATION_ID,
  SET_AUTHENTICATION_ENABLED,
  SET_LOCK_STATUS,
  SET_PRESENTATION_REQUEST,
  SET_VERIFIED_ADDRESS_TOKEN,
  UPDATE_DATA_POINT,
} from '../constants';
import { flowCreators } from '../flow/creators';
import { lockActions } from '../lock/actions';
import { actionsOf } from '../makeActionCreator';
import type { ActionsOf } from '../makeActionCreator';
import { withDid } from '../records';
import type { AppAction } from '../types';
import { userCreators } from './creators';
import { restoreUserState } from './restore';
import { defaultUserState } from './state';
import type { UserState } from './state';

export { defaultUserState } from './state';
export type { SavedRequest, UserState } from './state';

/**
 * The lock's creators are listed beside the slice's own because passcodeSet follows their actions.
 * UserAction and the guard are both derived from this object, so a newly handled action belongs
 * here as well as in the switch.
 */
const sliceCreators = {
  ...userCreators,
  setPresentationRequest: flowCreators.setPresentationRequest,
  setPasscode: lockActions.setPasscode,
  passcodeHeld: lockActions.passcodeHeld,
  resetLock: lockActions.reset,
};

/** The actions the user slice handles. */
export type UserAction = ActionsOf<typeof sliceCreators>;

const handled = actionsOf(sliceCreators);

/** The user slice's handler. */
export function userReducer(state: UserState = defaultUserState, action: AppAction): UserState {
  if (!handled(action)) return state;
  switch (action.type) {
    case CLEAR_USER:
      // The identity keys outlive a reset, so a reset app keeps its DIDs.
      return { ...defaultUserState, dids: state.dids };
    case UPDATE_DATA_POINT:
      return { ...state, datapoints: action.payload };
    case SAVE_QRCODE_TOKEN:
      return { ...state, QRCodeToken: action.payload };
    case SET_VERIFIED_ADDRESS_TOKEN:
      // The payload is the provider, not the token: the token is copied from QRCodeToken, which
      // must therefore be saved before this action arrives.
      return { ...state, sharedAddressToken: state.QRCodeToken, sharedAddressWith: action.payload };
    case SET_ADDRESS_VERIFICATION_ID:
      return { ...state, addressVerificationID: action.payload };
    case PASS_WELCOME:
      return { ...state, seenExplainer: true };
    case SAVE_REQUEST:
      return { ...state, requestStructure: action.payload };
    case SET_LOCK_STATUS:
      return { ...state, locked: action.payload };
    case SET_AUTHENTICATION_ENABLED:
      return { ...state, authenticationEnabled: action.payload };
    case LOCK_SET_PASSCODE:
    case LOCK_PASSCODE_HELD:
      return { ...state, passcodeSet: true };
    case LOCK_RESET: {
      // The key is dropped rather than set to false, since the type knows only true or absent.
      const { passcodeSet: _none, ...rest } = state;
      return rest;
    }
    case ADD_CREDENTIAL:
      return { ...state, credentials: [...state.credentials, action.payload] };
    case REMOVE_CREDENTIALS: {
      // Compared as JSON: a record read back from storage is equal to, not the same as, the one held.
      const removed = new Set(action.payload.map((credential) => JSON.stringify(credential)));
      // Every equal copy goes: held [A, A, B] with [A] removed leaves [B]. JSON text depends on
      // member order, so the same members in another order do not match.
      return {
        ...state,
        credentials: state.credentials.filter((held) => !removed.has(JSON.stringify(held))),
      };
    }
    case SAVE_DID:
      // New DIDs go to the front, while credentials are appended at the end; neither is checked
      // for duplicates.
      return { ...state, dids: [action.payload, ...state.dids] };
    case SET_UPLOADED_DID: {
      const { publicKey, did } = action.payload;
      // A record that already has a DID is left alone, so a repeated upload result cannot
      // overwrite it. With no match the list is new but holds the same records.
      const dids = state.dids.map((record) =>
        record.publicKey === publicKey && record.did === undefined ? withDid(record, did) : record,
      );
      return { ...state, dids };
    }
    case SET_PRESENTATION_REQUEST:
      return { ...state, presentationRequest: action.payload };
    case RESTORE_USER_REDUCER:
      return restoreUserState(state, action.payload);
  }
}
