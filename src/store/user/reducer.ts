import type { DataPointRecord, PresentationEntry, RequestRecord } from '../../flow/types';
import {
  ADD_CREDENTIAL,
  CLEAR_USER,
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
import { withDid } from '../records';
import type { CredentialRecord, DidRecord } from '../records';
import type { AppAction, BareAction, PayloadAction } from '../types';
import type { UploadedDid } from './creators';
import { restoreUserState } from './restore';
import { defaultUserState } from './state';
import type { UserState } from './state';

export { defaultUserState } from './state';
export type { SavedRequest, UserState } from './state';

/** The actions the user slice handles. */
export type UserAction =
  | BareAction<typeof CLEAR_USER>
  | PayloadAction<typeof UPDATE_DATA_POINT, readonly DataPointRecord[]>
  | PayloadAction<typeof SAVE_QRCODE_TOKEN, string>
  | BareAction<typeof SET_VERIFIED_ADDRESS_TOKEN>
  | PayloadAction<typeof SET_ADDRESS_VERIFICATION_ID, number>
  | BareAction<typeof PASS_WELCOME>
  | PayloadAction<typeof SAVE_REQUEST, RequestRecord>
  | PayloadAction<typeof SET_LOCK_STATUS, boolean>
  | PayloadAction<typeof SET_AUTHENTICATION_ENABLED, boolean>
  | PayloadAction<typeof ADD_CREDENTIAL, CredentialRecord>
  | PayloadAction<typeof REMOVE_CREDENTIALS, readonly CredentialRecord[]>
  | PayloadAction<typeof SAVE_DID, DidRecord>
  | PayloadAction<typeof SET_UPLOADED_DID, UploadedDid>
  | PayloadAction<typeof SET_PRESENTATION_REQUEST, readonly PresentationEntry[]>
  | PayloadAction<typeof RESTORE_USER_REDUCER, Partial<UserState>>;

/** The user slice's handler. */
export function userReducer(state: UserState = defaultUserState, received: AppAction): UserState {
  const action = received as UserAction;
  switch (action.type) {
    case CLEAR_USER:
      // The identity keys outlive a reset, so a reset app keeps its DIDs.
      return { ...defaultUserState, dids: state.dids };
    case UPDATE_DATA_POINT:
      return { ...state, datapoints: action.payload };
    case SAVE_QRCODE_TOKEN:
      return { ...state, QRCodeToken: action.payload };
    case SET_VERIFIED_ADDRESS_TOKEN:
      return { ...state, sharedAddressToken: state.QRCodeToken };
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
    case ADD_CREDENTIAL:
      return { ...state, credentials: [...state.credentials, action.payload] };
    case REMOVE_CREDENTIALS: {
      // Compared as JSON: a record read back from storage is equal to, not the same as, the one held.
      const removed = new Set(action.payload.map((credential) => JSON.stringify(credential)));
      return {
        ...state,
        credentials: state.credentials.filter((held) => !removed.has(JSON.stringify(held))),
      };
    }
    case SAVE_DID:
      return { ...state, dids: [action.payload, ...state.dids] };
    case SET_UPLOADED_DID: {
      const { publicKey, did } = action.payload;
      const dids = state.dids.map((record) =>
        record.publicKey === publicKey && record.did === undefined ? withDid(record, did) : record,
      );
      return { ...state, dids };
    }
    case SET_PRESENTATION_REQUEST:
      return { ...state, presentationRequest: action.payload };
    case RESTORE_USER_REDUCER:
      return restoreUserState(state, action.payload);
    default:
      return state;
  }
}
