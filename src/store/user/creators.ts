import type { DataPointRecord, RequestRecord } from '../flow/types';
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
  SET_VERIFIED_ADDRESS_TOKEN,
  UPDATE_DATA_POINT,
} from '../constants';
import { makeActionCreator, payload } from '../makeActionCreator';
import type { CredentialRecord, DidRecord } from '../records';
import type { AppThunk } from '../types';
import { getDatapoints } from './selectors';
import type { UserState } from './state';

/** What a late upload of a DID record's key returned: the DID, for the record of that public key. */
export interface UploadedDid {
  publicKey: string;
  did: string;
}

/** The user slice's plain actions. */
const plainCreators = {
  passWelcome: makeActionCreator(PASS_WELCOME),
  /** The whole request the flow works on. */
  saveRequest: makeActionCreator(SAVE_REQUEST, payload<RequestRecord>()),
  addCredential: makeActionCreator(ADD_CREDENTIAL, payload<CredentialRecord>()),
  removeCredentials: makeActionCreator(REMOVE_CREDENTIALS, payload<readonly CredentialRecord[]>()),
  /** The whole data point list, in its new order. */
  updateDataPoint: makeActionCreator(UPDATE_DATA_POINT, payload<readonly DataPointRecord[]>()),
  /** Whether the data view is locked. */
  setLockStatus: makeActionCreator(SET_LOCK_STATUS, payload<boolean>()),
  setAuthenticationEnabled: makeActionCreator(SET_AUTHENTICATION_ENABLED, payload<boolean>()),
  setAddressVerificationID: makeActionCreator(SET_ADDRESS_VERIFICATION_ID, payload<number>()),
  saveDid: makeActionCreator(SAVE_DID, payload<DidRecord>()),
  setUploadedDid: makeActionCreator(SET_UPLOADED_DID, payload<UploadedDid>()),
  saveQRCodeToken: makeActionCreator(SAVE_QRCODE_TOKEN, payload<string>()),
  /** The postcard's address was shared; the payload is the service provider it went to. */
  setVerifiedAddressToken: makeActionCreator(SET_VERIFIED_ADDRESS_TOKEN, payload<string>()),
  /** A user slice of the older storage, laid under the fields still at their defaults. */
  restoreUserReducer: makeActionCreator(RESTORE_USER_REDUCER, payload<Partial<UserState>>()),
  resetState: makeActionCreator(CLEAR_USER),
};

/**
 * Puts a data point first in the list and drops any older record with its key. The list is read
 * and the new one dispatched without waiting in between, so two calls never lose a record.
 */
function addDataPoint(datapoint: DataPointRecord): AppThunk {
  return function addDataPoint(dispatch, getState) {
    const others = getDatapoints(getState()).filter((held) => held.DataPoint !== datapoint.DataPoint);
    dispatch(plainCreators.updateDataPoint([datapoint, ...others]));
  };
}

/**
 * The user slice's own creators. The verification service calls are built on them, so they live
 * apart from `userActions`, which gathers both.
 */
export const userCreators = { ...plainCreators, addDataPoint };
