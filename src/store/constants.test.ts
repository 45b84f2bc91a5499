/*
 * Pins down two kinds of exported text: endpoint addresses and action types. The addresses are
 * checked twice, first through endpointsFor with made-up bases, then through the exported
 * constants, which were built from the loaded config when the module was imported. The action type
 * checks look each constant up by its name and expect that same name as its value.
 */
import { describe, expect, test } from 'vitest';
import { config } from './config';
import * as constants from './constants';
import { endpointsFor } from './constants';

describe('endpoint constants', () => {
  test('follow the base setting directly, with no "/" put in between', () => {
    const endpoints = endpointsFor({
      ISSUER_URL: 'https://issuer.test/api',
      TRON_URL: 'https://ledger.test/v',
      CREDENTIAL_VERIFIER_URL: 'https://verifier.test/',
    });
    // The base ends in "/v" and the word follows at once, giving "/vgetDid"; a joiner that put in
    // a slash would give "/v/getDid" and fail here.
    expect(endpoints.URL_TRON_GET_DID).toBe('https://ledger.test/vgetDid');
    expect(endpoints.URL_EMAIL_VERIFICATION).toBe('https://issuer.test/apistartEmailVerificationFive');
    expect(endpoints.URL_GET_REQUEST).toBe('https://verifier.test/getRequest');
  });

  test.each([
    ['URL_EMAIL_VERIFICATION', 'ISSUER_URL', 'startEmailVerificationFive'],
    ['URL_CONFIRM_EMAIL_VERIFICATION', 'ISSUER_URL', 'completeEmailVerification'],
    ['URL_PHONE_VERIFICATION', 'ISSUER_URL', 'startPhoneVerificationSix'],
    ['URL_CONFIRM_PHONE_VERIFICATION', 'ISSUER_URL', 'completePhoneVerification'],
    ['URL_VERIFY_ADDRESS', 'ISSUER_URL', 'startAddressVerification'],
    ['URL_CHECK_ADDRESS', 'ISSUER_URL', 'addressDeliverability'],
    ['URL_SUBMIT_ADDRESS', 'ISSUER_URL', 'submitAddressVerification'],
    ['URL_TRON_UPLOAD_AMBRELID_KEY', 'TRON_URL', 'uploadAmbrelIdKey'],
    ['URL_TRON_GET_DID', 'TRON_URL', 'getDid'],
    ['URL_TRON_REUPLOAD_DID', 'TRON_URL', 'reUploadDid'],
    ['URL_GET_REQUEST', 'CREDENTIAL_VERIFIER_URL', 'getRequest'],
  ] as const)('%s is %s followed by "%s"', (name, base, word) => {
    // The expected address is computed from the loaded config, so the row holds under whatever
    // settings the tests run with.
    expect(constants[name]).toBe(config[base] + word);
  });
});

describe('action type texts', () => {
  // The texts are shared with stored state and other code: a "corrected" spelling breaks them.
  test.each([
    'SET_CURRENT_SCREEN',
    'CLEAR_ROUTE',
    'PASS_WELCOME',
    'SAVE_REQUEST',
    'ADD_CREDENTIAL',
    'UPDATE_DATA_POINT',
    'SET_LOCK_STATUS',
    'SET_AUTHENTICATION_ENABLED',
    'SET_ADDRESS_VERIFICATION_ID',
    'SAVE_DID',
    'SAVE_QRCODE_TOKEN',
    'SET_VERIFIED_ADDRESS_TOKEN',
    'SET_PRESENTATION_REQUEST',
    'RESTORE_USER_REDUCER',
    'CLEAR_USER',
    'SAVE_FLOW',
    'SAVE_FLOWSTATE',
    'INCREAMENT_FLOW',
    'DECREAMENT_FLOW',
    'RESET_FLOW',
    'CLEAR_FLOW',
    'CREDENTIAL_CREATE_SUCCESS',
    'CREDENTIAL_UPDATE_IS_FETCHING',
    'CREDENTIAL_ERROR',
    'CREDENTIAL_RESET',
    'REQUEST_GET',
    'REQUEST_GET_SUCCESS',
    'REQUEST_UPDATE_IS_FETCHING',
    'REQUEST_ERROR',
    'REQUEST_RESET',
    'CREDENTIAL_REQUEST_CREATE_SUCCESS',
    'CREDENTIAL_REQUEST_RESET',
    'DID_SAVE',
  ] as const)('%s is its own text', (name) => {
    // The name serves as both key and expected text, so a respelling on either side alone fails,
    // as with INCREAMENT_FLOW.
    expect(constants[name]).toBe(name);
  });
});
