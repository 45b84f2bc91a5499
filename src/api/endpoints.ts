import { config } from '../settings/config';
import type { Config } from '../settings/config';

// Every outside service's address, beside the clients that call them.

/** Base address of the issuer and verification service. */
export const ISSUER_URL = config.ISSUER_URL;
/** Base address of the verifier service. */
export const CREDENTIAL_VERIFIER_URL = config.CREDENTIAL_VERIFIER_URL;
/** Base address of the ledger service. */
export const TRON_URL = config.TRON_URL;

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

/** Where DID documents go when the caller names no endpoint: the mobile API's DID upload. */
export const DEFAULT_DID_UPLOAD_ENDPOINT = config.MOBILE_API_URL + '/did';
/** Where the person declines an agent request. */
export const DECLINE_ENDPOINT = config.MOBILE_API_URL + '/decline';
/** Where the code the agent gives the person is checked. */
export const VERIFICATION_CODE_ENDPOINT = config.MOBILE_API_URL + '/verificationCode';
/** Where an agent presentation goes. */
export const PRESENTATION_ENDPOINT = config.MOBILE_API_URL + '/verify';
