import { config } from './config';
import type { Config } from './config';

// Route slice.
/** Records the route name of the screen shown. */
export const SET_CURRENT_SCREEN = 'SET_CURRENT_SCREEN';
/** Route slice back to its defaults. */
export const CLEAR_ROUTE = 'CLEAR_ROUTE';

// User slice.
/** Marks the welcome explainer as seen. */
export const PASS_WELCOME = 'PASS_WELCOME';
/** Stores the request being worked on. */
export const SAVE_REQUEST = 'SAVE_REQUEST';
/** Appends a credential. */
export const ADD_CREDENTIAL = 'ADD_CREDENTIAL';
/** Replaces the data point list. */
export const UPDATE_DATA_POINT = 'UPDATE_DATA_POINT';
/** Locks or unlocks the data view. */
export const SET_LOCK_STATUS = 'SET_LOCK_STATUS';
/** Turns the biometric or passcode prompt on or off. */
export const SET_AUTHENTICATION_ENABLED = 'SET_AUTHENTICATION_ENABLED';
/** Stores the pending postcard verification's identifier. */
export const SET_ADDRESS_VERIFICATION_ID = 'SET_ADDRESS_VERIFICATION_ID';
/** Puts a DID first in the user's DID list (not the per-issuer "DID_SAVE"). */
export const SAVE_DID = 'SAVE_DID';
/** Adds the DID a late upload returned to the user's DID record of that public key. */
export const SET_UPLOADED_DID = 'SET_UPLOADED_DID';
/** Stores the token of the scanned postcard. */
export const SAVE_QRCODE_TOKEN = 'SAVE_QRCODE_TOKEN';
/** Copies the postcard token into the shared-address token. */
export const SET_VERIFIED_ADDRESS_TOKEN = 'SET_VERIFIED_ADDRESS_TOKEN';
/** Replaces the presentation request. */
export const SET_PRESENTATION_REQUEST = 'SET_PRESENTATION_REQUEST';
/** Fills the fields still at their defaults from a user slice of the older storage. */
export const RESTORE_USER_REDUCER = 'RESTORE_USER_REDUCER';
/** User slice back to its defaults, DIDs kept. */
export const CLEAR_USER = 'CLEAR_USER';

// Flow slice. The misspellings belong to the established vocabulary: do not correct them.
/** Replaces the flow structure. */
export const SAVE_FLOW = 'SAVE_FLOW';
/** Sets the current step. */
export const SAVE_FLOWSTATE = 'SAVE_FLOWSTATE';
/** Moves to the next step, or ends the flow. */
export const INCREAMENT_FLOW = 'INCREAMENT_FLOW';
/** Moves to the previous step. */
export const DECREAMENT_FLOW = 'DECREAMENT_FLOW';
/** No current step; the structure stays. */
export const RESET_FLOW = 'RESET_FLOW';
/** Flow slice back to its defaults. */
export const CLEAR_FLOW = 'CLEAR_FLOW';
/** Keeps what the person typed on a step so far, before its button saves it. */
export const SAVE_DRAFT = 'SAVE_DRAFT';

// Credential slice.
/** Merges issued credentials into the map by `uuid`. */
export const CREDENTIAL_CREATE_SUCCESS = 'CREDENTIAL_CREATE_SUCCESS';
/** A credential creation started or ended. */
export const CREDENTIAL_UPDATE_IS_FETCHING = 'CREDENTIAL_UPDATE_IS_FETCHING';
/** The failure of the last credential creation, or none. */
export const CREDENTIAL_ERROR = 'CREDENTIAL_ERROR';
/** Credential slice back to its initial state. */
export const CREDENTIAL_RESET = 'CREDENTIAL_RESET';

// Request slice.
/** The address of the agent request being fetched. */
export const REQUEST_GET = 'REQUEST_GET';
/** The fetched agent request. */
export const REQUEST_GET_SUCCESS = 'REQUEST_GET_SUCCESS';
/** A fetch started or ended. */
export const REQUEST_UPDATE_IS_FETCHING = 'REQUEST_UPDATE_IS_FETCHING';
/** The failure of the last fetch, or none. */
export const REQUEST_ERROR = 'REQUEST_ERROR';
/** Request slice back to its initial state. */
export const REQUEST_RESET = 'REQUEST_RESET';

// Credential request slice.
/** Merges credential requests into the map by `uuid`. */
export const CREDENTIAL_REQUEST_CREATE_SUCCESS = 'CREDENTIAL_REQUEST_CREATE_SUCCESS';
/** Credential request slice back to its initial state. */
export const CREDENTIAL_REQUEST_RESET = 'CREDENTIAL_REQUEST_RESET';

// DID slice.
/** Stores a per-issuer DID under its issuer (not the user's "SAVE_DID"). */
export const DID_SAVE = 'DID_SAVE';

// Activity slice: what the person shared and proved, kept only on the device.
/** Adds one entry to the history. */
export const ACTIVITY_RECORD = 'ACTIVITY_RECORD';
/** Deletes one entry of the history by its `id`. */
export const ACTIVITY_DELETE = 'ACTIVITY_DELETE';
/** Activity slice back to its initial state. */
export const ACTIVITY_RESET = 'ACTIVITY_RESET';

// Lock slice: the passcode that stands in for the biometric prompt.
/** Stores a new passcode's hash; the count of wrong tries starts again. */
export const LOCK_SET_PASSCODE = 'LOCK_SET_PASSCODE';
/** A wrong passcode was given, at the time in the payload. */
export const LOCK_PASSCODE_FAILED = 'LOCK_PASSCODE_FAILED';
/** The right passcode was given: the count of wrong tries starts again. */
export const LOCK_PASSCODE_ACCEPTED = 'LOCK_PASSCODE_ACCEPTED';
/** Lock slice back to its initial state: no passcode. */
export const LOCK_RESET = 'LOCK_RESET';
/** A passcode kept from before passcodes were marked in the user slice is marked there now. */
export const LOCK_PASSCODE_HELD = 'LOCK_PASSCODE_HELD';

// Standard slice: credentials received by the open standards.
/** Adds a received SD-JWT VC. */
export const STANDARD_ADD_CREDENTIAL = 'STANDARD_ADD_CREDENTIAL';
/** Removes one held standard credential by its `id`. */
export const STANDARD_REMOVE_CREDENTIAL = 'STANDARD_REMOVE_CREDENTIAL';
/** A held standard credential was presented: its next unused copy from the batch takes its place. */
export const STANDARD_PRESENTED = 'STANDARD_PRESENTED';
/** Holds a credential the issuer gives later (deferred issuance). */
export const STANDARD_ADD_PENDING = 'STANDARD_ADD_PENDING';
/** Lets go of a pending issuance by its `id`: it arrived, or it never will. */
export const STANDARD_REMOVE_PENDING = 'STANDARD_REMOVE_PENDING';
/** Standard slice back to its initial state. */
export const STANDARD_RESET = 'STANDARD_RESET';

// Backup.
/** Puts a backup's slices in place of the wallet's own; the payload passed every slice's schema. */
export const BACKUP_RESTORE = 'BACKUP_RESTORE';

// Deleting single items.
/** Removes the given credentials (equal as JSON) from the user's list. */
export const REMOVE_CREDENTIALS = 'REMOVE_CREDENTIALS';
/** Removes one credential of the credential slice by its `uuid`. */
export const CREDENTIAL_REMOVE = 'CREDENTIAL_REMOVE';

// Configuration keys offered under their own names.
/** Base address of the issuer and verification service. */
export const ISSUER_URL = config.ISSUER_URL;
/** Base address of the verifier service. */
export const CREDENTIAL_VERIFIER_URL = config.CREDENTIAL_VERIFIER_URL;
/** Base address of the ledger service. */
export const TRON_URL = config.TRON_URL;
/** Bearer token of the app's service calls; a secret, never logged. */
export const HOLDER_API_KEY = config.HOLDER_API_KEY;
/** Address of the error-reporting project. */
export const SENTRY_DSN = config.SENTRY_DSN;
/** Project token of the usage-analytics service. */
export const MIXPANEL_TOKEN = config.MIXPANEL_TOKEN;

/** The service endpoints built from a set of base addresses. */
export type Endpoints = ReturnType<typeof endpointsFor>;

/**
 * The service endpoints for the given base addresses. The path word follows the base directly,
 * with no "/" in between: each base setting carries whatever separator its service expects.
 */
export function endpointsFor(bases: Pick<Config, 'ISSUER_URL' | 'TRON_URL' | 'CREDENTIAL_VERIFIER_URL'>) {
  return Object.freeze({
    URL_EMAIL_VERIFICATION: bases.ISSUER_URL + 'startEmailVerificationFive',
    URL_CONFIRM_EMAIL_VERIFICATION: bases.ISSUER_URL + 'completeEmailVerification',
    URL_PHONE_VERIFICATION: bases.ISSUER_URL + 'startPhoneVerificationSix',
    URL_CONFIRM_PHONE_VERIFICATION: bases.ISSUER_URL + 'completePhoneVerification',
    URL_VERIFY_ADDRESS: bases.ISSUER_URL + 'startAddressVerification',
    URL_CHECK_ADDRESS: bases.ISSUER_URL + 'addressDeliverability',
    URL_SUBMIT_ADDRESS: bases.ISSUER_URL + 'submitAddressVerification',
    URL_TRON_UPLOAD_AMBRELID_KEY: bases.TRON_URL + 'uploadAmbrelIdKey',
    URL_TRON_GET_DID: bases.TRON_URL + 'getDid',
    URL_TRON_REUPLOAD_DID: bases.TRON_URL + 'reUploadDid',
    URL_GET_REQUEST: bases.CREDENTIAL_VERIFIER_URL + 'getRequest',
  });
}

const endpoints = endpointsFor(config);

/** Starts an e-mail verification. */
export const URL_EMAIL_VERIFICATION = endpoints.URL_EMAIL_VERIFICATION;
/** Completes an e-mail verification with its code. */
export const URL_CONFIRM_EMAIL_VERIFICATION = endpoints.URL_CONFIRM_EMAIL_VERIFICATION;
/** Starts a phone verification. */
export const URL_PHONE_VERIFICATION = endpoints.URL_PHONE_VERIFICATION;
/** Completes a phone verification with its code. */
export const URL_CONFIRM_PHONE_VERIFICATION = endpoints.URL_CONFIRM_PHONE_VERIFICATION;
/** Starts an address verification by postcard. */
export const URL_VERIFY_ADDRESS = endpoints.URL_VERIFY_ADDRESS;
/** Checks that an address can receive a postcard. */
export const URL_CHECK_ADDRESS = endpoints.URL_CHECK_ADDRESS;
/** Submits a scanned postcard. */
export const URL_SUBMIT_ADDRESS = endpoints.URL_SUBMIT_ADDRESS;
/** Uploads a DID document to the ledger. */
export const URL_TRON_UPLOAD_AMBRELID_KEY = endpoints.URL_TRON_UPLOAD_AMBRELID_KEY;
/** Looks a DID up on the ledger. */
export const URL_TRON_GET_DID = endpoints.URL_TRON_GET_DID;
/** Uploads a DID document again. */
export const URL_TRON_REUPLOAD_DID = endpoints.URL_TRON_REUPLOAD_DID;
/** Fetches a verification request from the verifier service. */
export const URL_GET_REQUEST = endpoints.URL_GET_REQUEST;
