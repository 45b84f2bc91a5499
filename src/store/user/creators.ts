import type { DataPointRecord, RequestRecord } from '../../flow/types';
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
import type { CredentialRecord, DidRecord } from '../records';
import type { AppThunk, BareAction, PayloadAction } from '../types';
import type { UserState } from './reducer';
import { getDatapoints } from './selectors';

function passWelcome(): BareAction<typeof PASS_WELCOME> {
  return { type: PASS_WELCOME };
}

function saveRequest(request: RequestRecord): PayloadAction<typeof SAVE_REQUEST, RequestRecord> {
  return { type: SAVE_REQUEST, payload: request };
}

function addCredential(credential: CredentialRecord): PayloadAction<typeof ADD_CREDENTIAL, CredentialRecord> {
  return { type: ADD_CREDENTIAL, payload: credential };
}

function removeCredentials(
  credentials: readonly CredentialRecord[],
): PayloadAction<typeof REMOVE_CREDENTIALS, readonly CredentialRecord[]> {
  return { type: REMOVE_CREDENTIALS, payload: credentials };
}

function updateDataPoint(
  datapoints: readonly DataPointRecord[],
): PayloadAction<typeof UPDATE_DATA_POINT, readonly DataPointRecord[]> {
  return { type: UPDATE_DATA_POINT, payload: datapoints };
}

function setLockStatus(locked: boolean): PayloadAction<typeof SET_LOCK_STATUS, boolean> {
  return { type: SET_LOCK_STATUS, payload: locked };
}

function setAuthenticationEnabled(
  enabled: boolean,
): PayloadAction<typeof SET_AUTHENTICATION_ENABLED, boolean> {
  return { type: SET_AUTHENTICATION_ENABLED, payload: enabled };
}

function setAddressVerificationID(id: number): PayloadAction<typeof SET_ADDRESS_VERIFICATION_ID, number> {
  return { type: SET_ADDRESS_VERIFICATION_ID, payload: id };
}

function saveDid(did: DidRecord): PayloadAction<typeof SAVE_DID, DidRecord> {
  return { type: SAVE_DID, payload: did };
}

/** What a late upload of a DID record's key returned: the DID, for the record of that public key. */
export interface UploadedDid {
  publicKey: string;
  did: string;
}

function setUploadedDid(uploaded: UploadedDid): PayloadAction<typeof SET_UPLOADED_DID, UploadedDid> {
  return { type: SET_UPLOADED_DID, payload: uploaded };
}

function saveQRCodeToken(token: string): PayloadAction<typeof SAVE_QRCODE_TOKEN, string> {
  return { type: SAVE_QRCODE_TOKEN, payload: token };
}

function setVerifiedAddressToken(): BareAction<typeof SET_VERIFIED_ADDRESS_TOKEN> {
  return { type: SET_VERIFIED_ADDRESS_TOKEN };
}

function restoreUserReducer(
  stored: Partial<UserState>,
): PayloadAction<typeof RESTORE_USER_REDUCER, Partial<UserState>> {
  return { type: RESTORE_USER_REDUCER, payload: stored };
}

function resetState(): BareAction<typeof CLEAR_USER> {
  return { type: CLEAR_USER };
}

/**
 * Puts a data point first in the list and drops any older record with its key. The list is read
 * and the new one dispatched without waiting in between, so two calls never lose a record.
 */
function addDataPoint(datapoint: DataPointRecord): AppThunk {
  return function addDataPoint(dispatch, getState) {
    const others = getDatapoints(getState()).filter((held) => held.DataPoint !== datapoint.DataPoint);
    dispatch(updateDataPoint([datapoint, ...others]));
  };
}

/**
 * The user slice's own creators. The verification service calls are built on them, so they live
 * apart from `userActions`, which gathers both.
 */
export const userCreators = {
  passWelcome,
  saveRequest,
  addCredential,
  removeCredentials,
  updateDataPoint,
  setLockStatus,
  setAuthenticationEnabled,
  setAddressVerificationID,
  saveDid,
  setUploadedDid,
  saveQRCodeToken,
  setVerifiedAddressToken,
  restoreUserReducer,
  resetState,
  addDataPoint,
};
