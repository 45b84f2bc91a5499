import { defineSlice } from '../defineSlice';
import type { DataPointRecord, PresentationEntry } from '../flow/types';
import type { RequestRecord } from '../../api/schemas';
import { lockActions } from '../lock/slice';
import { withDid } from '../records';
import type { CredentialRecord, DidRecord } from '../records';
import { restoreUserState } from './restore';
import { defaultUserState } from './state';
import type { UserState } from './state';

/** What a late upload of a DID record's key returned: the DID, for the record of that public key. */
export interface UploadedDid {
  publicKey: string;
  did: string;
}

const markPasscodeSet = (state: UserState): UserState => ({ ...state, passcodeSet: true });

const slice = defineSlice(
  defaultUserState,
  {
    passWelcome: ['PASS_WELCOME', (state) => ({ ...state, seenExplainer: true })],
    /** The whole request the flow works on. */
    saveRequest: [
      'SAVE_REQUEST',
      (state, requestStructure: RequestRecord) => ({ ...state, requestStructure }),
    ],
    addCredential: [
      'ADD_CREDENTIAL',
      (state, credential: CredentialRecord) => ({
        ...state,
        credentials: [...state.credentials, credential],
      }),
    ],
    /** Removes the given credentials; compared as JSON, as a record read back from storage is equal, not the same. */
    removeCredentials: [
      'REMOVE_CREDENTIALS',
      (state, credentials: readonly CredentialRecord[]) => {
        const removed = new Set(credentials.map((credential) => JSON.stringify(credential)));
        return {
          ...state,
          credentials: state.credentials.filter((held) => !removed.has(JSON.stringify(held))),
        };
      },
    ],
    /** The whole data point list, in its new order. */
    updateDataPoint: [
      'UPDATE_DATA_POINT',
      (state, datapoints: readonly DataPointRecord[]) => ({ ...state, datapoints }),
    ],
    /** Whether the data view is locked. */
    setLockStatus: ['SET_LOCK_STATUS', (state, locked: boolean) => ({ ...state, locked })],
    setAuthenticationEnabled: [
      'SET_AUTHENTICATION_ENABLED',
      (state, authenticationEnabled: boolean) => ({ ...state, authenticationEnabled }),
    ],
    setAddressVerificationID: [
      'SET_ADDRESS_VERIFICATION_ID',
      (state, addressVerificationID: number) => ({ ...state, addressVerificationID }),
    ],
    /** Puts a DID first in the user's DID list (not the per-issuer "DID_SAVE"). */
    saveDid: ['SAVE_DID', (state, record: DidRecord) => ({ ...state, dids: [record, ...state.dids] })],
    /** Adds the DID a late upload returned to the user's DID record of that public key. */
    setUploadedDid: [
      'SET_UPLOADED_DID',
      (state, { publicKey, did }: UploadedDid) => ({
        ...state,
        dids: state.dids.map((record) =>
          record.publicKey === publicKey && record.did === undefined ? withDid(record, did) : record,
        ),
      }),
    ],
    saveQRCodeToken: ['SAVE_QRCODE_TOKEN', (state, QRCodeToken: string) => ({ ...state, QRCodeToken })],
    /** The postcard's address was shared; the payload is the service provider it went to. */
    setVerifiedAddressToken: [
      'SET_VERIFIED_ADDRESS_TOKEN',
      (state, sharedAddressWith: string) => ({
        ...state,
        sharedAddressToken: state.QRCodeToken,
        sharedAddressWith,
      }),
    ],
    setPresentationRequest: [
      'SET_PRESENTATION_REQUEST',
      (state, presentationRequest: readonly PresentationEntry[]) => ({ ...state, presentationRequest }),
    ],
    /** A user slice of the older storage, laid under the fields still at their defaults. */
    restoreUserReducer: [
      'RESTORE_USER_REDUCER',
      (state, stored: Partial<UserState>) => restoreUserState(state, stored),
    ],
    // The identity keys outlive a reset, so a reset app keeps its DIDs.
    resetState: ['CLEAR_USER', (state) => ({ ...defaultUserState, dids: state.dids })],
  },
  {
    [lockActions.setPasscode.type]: markPasscodeSet,
    [lockActions.passcodeHeld.type]: markPasscodeSet,
    [lockActions.reset.type]: ({ passcodeSet: _none, ...rest }) => rest,
  },
);

/** The user slice's handler. */
export const userReducer = slice.reducer;

/** The user slice's plain creators; `userCreators` adds the asynchronous ones. */
export const { setPresentationRequest, ...plainUserCreators } = slice.actions;
